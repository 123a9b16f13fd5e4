import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { MOCK_LIKES } from '@/data/demoConversations';

import { cleMembre } from './cles';
import LikesScreen, { sousTitreLikes } from './LikesScreen';

jest.mock('@/core/api', () => ({ api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

type Props = Parameters<typeof LikesScreen>[0];

function afficher() {
  const navigation = { navigate: jest.fn() };
  render(
    <LikesScreen
      {...({ navigation, route: { key: 'Likes', name: 'Likes' } } as unknown as Props)}
    />,
  );
  return navigation;
}

/** A pending request the test settles by hand. */
function enAttente() {
  let repondre!: (data: unknown) => void;
  get.mockReturnValueOnce(new Promise((res) => (repondre = (data) => res({ data }))));
  return (data: unknown) => act(async () => repondre(data));
}

const like = (utilisateurId: number, prenom: string, match = 80) => ({
  utilisateurId,
  prenom,
  age: 30,
  ville: 'Tana',
  match,
});

beforeEach(() => get.mockReset());

describe('LikesScreen', () => {
  it.each([
    [0, '0 personne a aimé ton profil'],
    [1, '1 personne a aimé ton profil'],
    [2, '2 personnes a aimé ton profil'],
    [5, '5 personnes a aimé ton profil'],
  ])('subtitle for %i', (n, texte) => {
    expect(sousTitreLikes(n)).toBe(texte);
  });

  it('counts nobody while loading, then shows the likes the service sent, in its order', async () => {
    const repondre = enAttente();
    afficher();
    expect(get).toHaveBeenCalledWith('/matches/likes-recus');
    expect(screen.getByText('0 personne a aimé ton profil')).toBeTruthy();
    expect(screen.getByText('\u2665\uFE0E 0')).toBeTruthy();
    expect(screen.getByText('Chargement…')).toBeTruthy();

    await repondre({ likes: [like(7, 'Zo', 91), like(8, 'Lova')] });
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.getByText('2 personnes a aimé ton profil')).toBeTruthy();
    expect(screen.getByText('\u2665\uFE0E 2')).toBeTruthy();
    expect(screen.getAllByText(/, 30$/).map((t) => t.props.children)).toEqual([
      'Zo, 30',
      'Lova, 30',
    ]);
    expect(screen.getByText('⭐ 91%')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the request fails', () => get.mockRejectedValueOnce(new Error('réseau'))],
    ['the list is empty', () => get.mockResolvedValueOnce({ data: { likes: [] } })],
    ['the list is missing', () => get.mockResolvedValueOnce({ data: {} })],
    ['the list is no list', () => get.mockResolvedValueOnce({ data: { likes: 'x' } })],
  ])('shows the five demo likes when %s', async (_cas, preparer) => {
    preparer();
    afficher();
    expect(await screen.findByText('5 personnes a aimé ton profil')).toBeTruthy();
    for (const l of MOCK_LIKES) {
      expect(screen.getByLabelText(new RegExp(`^${l.prenom}, ${l.age}, `))).toBeTruthy();
    }
  });

  it('draws a record without a name or gradient with "?" and no broken line', async () => {
    get.mockResolvedValueOnce({ data: { likes: [{ id: 3, age: 22 }] } });
    afficher();
    expect(await screen.findByText('?')).toBeTruthy();
    expect(screen.getByText('22')).toBeTruthy();
    // The name starts with the visible line, as short as it is.
    expect(screen.getByLabelText('22, a aimé ton profil')).toBeTruthy();
  });

  it('keeps the last card of an odd list at the width of the others', async () => {
    get.mockResolvedValueOnce({ data: { likes: [like(1, 'A'), like(2, 'B'), like(3, 'C')] } });
    afficher();
    await screen.findByLabelText('C, 30, Tana, a aimé ton profil');
    const largeur = (nom: string) =>
      StyleSheet.flatten(screen.getByLabelText(nom).props.style).width as number;
    expect(largeur('C, 30, Tana, a aimé ton profil')).toBe(
      largeur('A, 30, Tana, a aimé ton profil'),
    );
    expect(largeur('A, 30, Tana, a aimé ton profil')).toBeGreaterThan(0);
    const rangees = screen.root
      .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.gap === 12)
      .map((r) => r.findAll((n) => typeof n.type === 'string' && n.props.accessibilityLabel));
    expect(rangees.map((r) => r.map((n) => n.props.accessibilityLabel))).toEqual([
      ['A, 30, Tana, a aimé ton profil', 'B, 30, Tana, a aimé ton profil'],
      ['C, 30, Tana, a aimé ton profil'],
    ]);
  });

  it('a card opens the member’s profile with "Signaler" and "Bloquer", and goes nowhere', async () => {
    get.mockResolvedValueOnce({ data: { likes: [like(1, 'Zo')] } });
    const navigation = afficher();
    fireEvent.press(await screen.findByLabelText('Zo, 30, Tana, a aimé ton profil'));
    // The dialog's own name; the modal around it carries it too, for the web.
    const fiche = screen.getAllByLabelText('Profil de Zo').at(-1)!;
    expect(within(fiche).getByText('Zo, 30')).toBeTruthy();
    expect(screen.getByLabelText('Signaler')).toBeTruthy();
    expect(screen.getByLabelText('Bloquer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(screen.queryByLabelText('Signaler')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('cleMembre', () => {
  it.each([
    [{ utilisateurId: 7, id: 3 }, '7'],
    [{ utilisateurId: 'u9' }, 'u9'],
    [{ utilisateurId: 0, id: 3 }, '3'],
    [{ id: 4 }, '4'],
    [{}, 'rang-2'],
  ])('%j → %s', (r, cle) => {
    expect(cleMembre(r, 2)).toBe(cle);
  });
});
