import { fireEvent, render, screen } from '@testing-library/react-native';

import { COULEURS_CONFETTIS, NB_CONFETTIS, tirerConfettis } from './confettis';
import { MatchPopup } from './MatchPopup';

function suite(valeurs: number[]): () => number {
  let i = 0;
  return () => valeurs[i++ % valeurs.length];
}

describe('tirerConfettis', () => {
  it('gives 18 pieces cycling through the 7 colours, one start every 60 ms', () => {
    const pieces = tirerConfettis(() => 0.5, 400, 800);
    expect(pieces).toHaveLength(NB_CONFETTIS);
    expect(pieces.map((p) => p.couleur)).toEqual(
      Array.from({ length: 18 }, (_, i) => COULEURS_CONFETTIS[i % 7]),
    );
    expect(pieces[17].delaiMs).toBe(17 * 60);
    expect(pieces.every((p) => p.haut === 240)).toBe(true);
  });

  it.each([
    // size draw, shape draw, position draw → size, radius, left edge
    [0, 0.5, 0, 6, 2, 0], // a draw of exactly 0.5 is a square
    [0.5, 0.51, 0.5, 10, 5, 200],
    [0.999, 0.9, 0.999, 13.992, 6.996, 399.6],
  ])('draws %p, %p, %p → side %p, radius %p, left %p', (t, f, x, taille, rayon, gauche) => {
    const [p] = tirerConfettis(suite([t, f, x]), 400, 800);
    expect(p.taille).toBeCloseTo(taille, 9);
    expect(p.rayon).toBeCloseTo(rayon, 9);
    expect(p.gauche).toBeCloseTo(gauche, 9);
  });
});

describe('MatchPopup', () => {
  const actions = () => ({ onDiscuter: jest.fn(), onContinuer: jest.fn() });

  it('shows the first photo of the candidate and wires both buttons', () => {
    const a = actions();
    render(
      <MatchPopup
        profil={{ prenom: 'Mialy', matchId: 1, photos: [{ url: 'https://x/m.jpg' }] }}
        {...a}
      />,
    );
    expect(screen.getByText("C'est un Match !")).toBeTruthy();
    expect(screen.getByText('Moi')).toBeTruthy();
    expect(screen.getByTestId('match-photo').props.source).toEqual({ uri: 'https://x/m.jpg' });
    fireEvent.press(screen.getByLabelText('Envoyer un message'));
    fireEvent.press(screen.getByLabelText('Continuer à swiper'));
    expect(a.onDiscuter).toHaveBeenCalledTimes(1);
    expect(a.onContinuer).toHaveBeenCalledTimes(1);
  });

  it('falls back to the initial without photo, and to nothing without a name', () => {
    const { rerender } = render(
      <MatchPopup profil={{ prenom: 'Hery', matchId: 2 }} {...actions()} />,
    );
    expect(screen.queryByTestId('match-photo')).toBeNull();
    expect(screen.getByText('H')).toBeTruthy();
    rerender(<MatchPopup profil={{ matchId: 3 }} {...actions()} />);
    expect(screen.getByText('Toi et  avez liké mutuellement')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('keeps its confetti when a newer match replaces the record', () => {
    const tirer = jest.fn(() => 0.3);
    const { rerender } = render(
      <MatchPopup profil={{ prenom: 'Hery', matchId: 2 }} {...actions()} aleatoire={tirer} />,
    );
    const tirages = tirer.mock.calls.length;
    expect(tirages).toBe(3 * NB_CONFETTIS);
    rerender(
      <MatchPopup profil={{ prenom: 'Soa', matchId: 3 }} {...actions()} aleatoire={tirer} />,
    );
    expect(screen.getByText('Toi et Soa avez liké mutuellement')).toBeTruthy();
    expect(tirer).toHaveBeenCalledTimes(tirages);
  });
});
