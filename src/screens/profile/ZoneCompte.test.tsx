/*
 * Drives the rendered account zone through its buttons and password field, with the account
 * service, the file hand-over and the session replaced by mocks. The real hook behind the
 * component runs, so these tests cover its guards against double taps, its error texts and the
 * sign-out after an erasure. Results are read from three places: what is on screen, the calls the
 * mocks received, and the arguments given to Alert.alert. Each test sets the service replies it
 * needs before pressing anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { exporterDonnees, supprimerCompte } from '@/core/compte';
import { type Resultat, echec, succes } from '@/core/resultat';
import { remettreFichier } from '@/platform/fichierDonnees';

import { ZoneCompte } from './ZoneCompte';

// Jest hoists these mock calls above the imports, so the component and this file both receive the
// same jest.fn instances.
jest.mock('@/core/compte', () => ({ exporterDonnees: jest.fn(), supprimerCompte: jest.fn() }));
jest.mock('@/platform/fichierDonnees', () => ({ remettreFichier: jest.fn() }));
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to outer variables
 * named otherwise.
 */
const mockDeconnecter = jest.fn(async () => {});
/**
 * Read each time useAuth is called, not when the factory runs, so a test can change the session by
 * assigning it before render.
 */
let mockToken = 'jeton';
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ token: mockToken, deconnecter: mockDeconnecter }),
}));

const supprimer = jest.mocked(supprimerCompte);
const exporter = jest.mocked(exporterDonnees);
const remettre = jest.mocked(remettreFichier);

// clearAllMocks forgets recorded calls but keeps implementations. Counts therefore start at zero
// in each test and mockDeconnecter still resolves, but a reply set with mockResolvedValue would
// also carry over, which is why tests set their own. The token is put back because the demo test
// changes it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mockToken = 'jeton';
});

/**
 * Leaves the dialog open with an empty password. It needs the non-demo token, since the demo
 * renders no delete button to press.
 */
async function ouvrirConfirmation() {
  render(<ZoneCompte />);
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer mon compte' }));
  await screen.findByLabelText('Mot de passe');
}

describe('Supprimer mon compte', () => {
  it('demande le mot de passe, efface le compte puis déconnecte', async () => {
    supprimer.mockResolvedValue(succes(true));
    await ouvrirConfirmation();
    const bouton = screen.getByRole('button', { name: 'Supprimer définitivement' });
    fireEvent.press(bouton);
    // The password is still empty, so the button is disabled and the first press must send
    // nothing.
    expect(supprimer).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'mon-mot-de-passe');
    fireEvent.press(bouton);
    // Sign-out comes after the awaited erasure reply, so waiting for it also proves that the
    // success path ran.
    await waitFor(() => expect(mockDeconnecter).toHaveBeenCalledTimes(1));
    expect(supprimer).toHaveBeenCalledWith('mon-mot-de-passe');
  });

  // The two rows cover both sources of the error text: a refusal that brings its own sentence,
  // shown as it is, and a network failure without one, which falls back to the hook's wording.
  it.each([
    [
      'un mauvais mot de passe',
      echec('refus', 403, 'Mot de passe incorrect : ton compte n’a pas été supprimé'),
      'Mot de passe incorrect : ton compte n’a pas été supprimé',
    ],
    ['pas de réponse', echec('reseau'), 'Erreur réseau'],
  ])('avec %s, dit pourquoi et reste connecté', async (_cas, resultat, texte) => {
    supprimer.mockResolvedValue(resultat);
    await ouvrirConfirmation();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'faux-mot-de-passe');
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer définitivement' }));
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(mockDeconnecter).not.toHaveBeenCalled();
    // Cancelling works again only because the failure cleared the busy state; while a request is
    // in flight the hook ignores a cancel and the dialog would stay.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByLabelText('Mot de passe')).toBeNull());
  });

  it('deux appuis avant la réponse n’envoient qu’une demande', async () => {
    // Placeholder that satisfies the compiler. The Promise constructor runs its callback
    // synchronously, so the real resolver replaces it on the next statement.
    let repondre: (r: Resultat<true>) => void = () => {};
    supprimer.mockReturnValue(new Promise((ok) => (repondre = ok)));
    await ouvrirConfirmation();
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'mon-mot-de-passe');
    const bouton = screen.getByRole('button', { name: 'Supprimer définitivement' });
    // Both taps land before React renders the spinner.
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    // Both presses met an enabled button, so it is the hook's ref, not the disabled prop, that
    // stopped the second.
    expect(supprimer).toHaveBeenCalledTimes(1);
    // Answering inside act lets the state updates that follow the reply be rendered before the
    // text is looked up.
    await act(async () => repondre(echec('reseau')));
    expect(await screen.findByText('Erreur réseau')).toBeTruthy();
  });

  it('n’apparaît pas en mode démo', () => {
    mockToken = 'visit_mark';
    render(<ZoneCompte />);
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so absence has
    // to be checked this way.
    expect(screen.queryByRole('button', { name: 'Supprimer mon compte' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Télécharger mes données' })).toBeNull();
  });
});

describe('Télécharger mes données', () => {
  it('remet le document à la plateforme sous son nom', async () => {
    exporter.mockResolvedValue(
      succes({ texte: '{"format":"quivra-export-1"}', nomFichier: 'quivra-mes-donnees.json' }),
    );
    remettre.mockResolvedValue('enregistre');
    render(<ZoneCompte />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Télécharger mes données' }));
    });
    expect(remettre).toHaveBeenCalledWith(
      'quivra-mes-donnees.json',
      '{"format":"quivra-export-1"}',
    );
    // Looks at the title of the latest alert only; the message is left unchecked.
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.[0]).toBe('✓ Données téléchargées');
  });

  // A null issue marks the row where the export itself fails, so the hand-over is never reached
  // and needs no reply. The refusal has null as its text, which selects the generic sentence.
  it.each([
    [
      'le service refuse',
      echec('refus', 500, null),
      null,
      'Le service n’a pas pu répondre. Réessaie.',
    ],
    [
      'l’appareil ne peut pas partager',
      succes({ texte: '{}', nomFichier: 'x.json' }),
      'indisponible' as const,
      'Ton appareil ne permet pas d’enregistrer ce fichier',
    ],
  ])('quand %s, le dit', async (_cas, resultat, issue, texte) => {
    exporter.mockResolvedValue(resultat);
    if (issue) remettre.mockResolvedValue(issue);
    render(<ZoneCompte />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Télécharger mes données' }));
    });
    // slice(0, 2) keeps title and message, so further arguments passed to the alert do not affect
    // the comparison.
    expect(jest.mocked(Alert.alert).mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erreur', texte]);
  });

  it('deux appuis rapides ne lancent qu’un export, et un autre reste possible après', async () => {
    exporter.mockResolvedValue(succes({ texte: '{}', nomFichier: 'x.json' }));
    remettre.mockResolvedValue('enregistre');
    render(<ZoneCompte />);
    const bouton = screen.getByRole('button', { name: 'Télécharger mes données' });
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    expect(exporter).toHaveBeenCalledTimes(1);
    await act(async () => {
      // The second round checks that the in-flight guard is released once an export ends. The
      // button is looked up again because the zone has rendered since.
      fireEvent.press(screen.getByRole('button', { name: 'Télécharger mes données' }));
    });
    expect(exporter).toHaveBeenCalledTimes(2);
  });

  it('sur un téléphone, la feuille de partage suffit : pas d’alerte', async () => {
    exporter.mockResolvedValue(succes({ texte: '{}', nomFichier: 'x.json' }));
    remettre.mockResolvedValue('partage');
    render(<ZoneCompte />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Télécharger mes données' }));
    });
    expect(remettre).toHaveBeenCalled();
    // Holds only if calls recorded by earlier tests were cleared, which beforeEach does.
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
