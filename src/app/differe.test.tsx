import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { differe } from './differe';

function Ecran({ nom }: { nom: string }) {
  return <Text>Bonjour {nom}</Text>;
}

describe('a screen fetched on first display', () => {
  it('shows a spinner until its code is there, then the screen with its props', async () => {
    let livrer: (c: typeof Ecran) => void = () => {};
    const charger = jest.fn(() => new Promise<typeof Ecran>((ok) => (livrer = ok)));
    const { Composant } = differe(charger);
    render(<Composant nom="Aina" />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await act(async () => livrer(Ecran));
    expect(screen.getByText('Bonjour Aina')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('asks once for code requested early, and shows it at once when it has come', async () => {
    const charger = jest.fn(() => Promise.resolve(Ecran));
    const { Composant, precharger } = differe(charger);
    await act(async () => {
      await Promise.all([precharger(), precharger()]);
    });
    render(<Composant nom="Hery" />);
    expect(screen.getByText('Bonjour Hery')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(charger).toHaveBeenCalledTimes(1);
  });

  it('tells a failed fetch in French and tries again when asked', async () => {
    const charger = jest
      .fn<Promise<typeof Ecran>, []>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValueOnce(Ecran);
    const { Composant } = differe(charger);
    render(<Composant nom="Mialy" />);
    expect(
      await screen.findByText('Impossible de charger cet écran. Vérifie ta connexion.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour Mialy')).toBeTruthy();
    expect(charger).toHaveBeenCalledTimes(2);
  });
});
