import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import AuthScreen from './AuthScreen';

// The screen's calls go through the real client, pointed at a loopback server.
// The app bundle resolves axios to its browser build; here it needs the Node one to reach the socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
let mockBase = '';
jest.mock('@/core/api', () => {
  const vrai = jest.requireActual('@/core/clientAxios');
  return {
    ...vrai,
    api: {
      post: async (chemin: string, corps?: unknown) => {
        const r = await vrai.creerClient(mockBase).post(chemin, corps);
        return { data: r.data };
      },
    },
  };
});
jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(async () => undefined),
  deleteItem: jest.fn(async () => undefined),
}));
// The background particles have their own tests; here they would only tick outside act().
jest.mock('@/platform/Particules', () => ({ __esModule: true, default: () => null }));
const mockConnecter = jest.fn<Promise<void>, [string]>();
jest.mock('@/core/auth', () => ({ useAuth: () => ({ connecter: mockConnecter }) }));

interface Requete {
  url?: string;
  corps: unknown;
}
type Reponse = { statut: number; corps: unknown } | 'coupure' | 'attente';

let serveur: Server;
let requetes: Requete[] = [];
let reponse: Reponse = { statut: 200, corps: { token: 'tok-1' } };
let enAttente: (() => void)[] = [];

function repondre(req: IncomingMessage, res: ServerResponse) {
  let brut = '';
  req.on('data', (c) => (brut += c));
  req.on('end', () => {
    requetes.push({ url: req.url, corps: brut === '' ? undefined : JSON.parse(brut) });
    const r = reponse;
    if (r === 'coupure') return void req.socket.destroy();
    const envoyer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ token: 'tok-lent' }));
    };
    if (r === 'attente') return void enAttente.push(envoyer);
    res.writeHead(r.statut, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(r.corps));
  });
}

beforeAll(async () => {
  serveur = createServer(repondre);
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  mockBase = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});
afterAll(async () => {
  serveur.closeAllConnections();
  await new Promise((ok) => serveur.close(ok));
});

let alerte: jest.SpyInstance;
beforeEach(() => {
  requetes = [];
  enAttente = [];
  reponse = { statut: 200, corps: { token: 'tok-1' } };
  mockConnecter.mockReset().mockResolvedValue(undefined);
  alerte = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerte.mockRestore());

const bouton = (nom: string) => screen.getByRole('button', { name: nom });
const saisir = (champ: string, texte: string) =>
  fireEvent.changeText(screen.getByLabelText(champ), texte);

async function passerEn(mode: 'Connexion' | 'Inscription') {
  fireEvent.press(screen.getByRole('tab', { name: mode }));
  const attendu = mode === 'Inscription' ? 'Créer mon compte' : 'Se connecter';
  await screen.findByRole('button', { name: attendu });
  // The half of the mode selector that was pressed tells it is the chosen one.
  const autre = mode === 'Inscription' ? 'Connexion' : 'Inscription';
  expect(screen.getByRole('tab', { name: mode, selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: autre, selected: false })).toBeTruthy();
}

async function soumettreEtAttendre(nom = 'Se connecter') {
  fireEvent.press(bouton(nom));
  await waitFor(() => expect(bouton(nom)).not.toBeDisabled());
}

describe('what a failed submission tells the member', () => {
  it.each<[string, Reponse, string]>([
    ['erreur', { statut: 400, corps: { erreur: 'Email déjà utilisé' } }, 'Email déjà utilisé'],
    [
      'erreurs, one per line',
      { statut: 422, corps: { erreurs: ['Email invalide', 'Mot de passe trop court'] } },
      'Email invalide\nMot de passe trop court',
    ],
    [
      'both: erreur wins',
      { statut: 400, corps: { erreur: 'Refusé', erreurs: ['autre'] } },
      'Refusé',
    ],
    [
      'a 401 with erreur',
      { statut: 401, corps: { erreur: 'Identifiants incorrects' } },
      'Identifiants incorrects',
    ],
    ['neither', { statut: 500, corps: { message: 'boom' } }, 'Erreur réseau'],
    ['an empty list', { statut: 400, corps: { erreurs: [] } }, 'Erreur réseau'],
    ['an empty erreur and no list', { statut: 400, corps: { erreur: '' } }, 'Erreur réseau'],
    ['no answer at all', 'coupure', 'Erreur réseau'],
    ['a reply without token', { statut: 200, corps: { utilisateur: { id: 1 } } }, 'Erreur réseau'],
    ['a reply with an empty token', { statut: 200, corps: { token: '' } }, 'Erreur réseau'],
  ])('%s', async (_, r, message) => {
    reponse = r;
    render(<AuthScreen />);
    await soumettreEtAttendre();

    expect(alerte).toHaveBeenCalledTimes(1);
    expect(alerte).toHaveBeenCalledWith('Erreur', message, [{ text: 'OK' }]);
    expect(mockConnecter).not.toHaveBeenCalled();
  });

  it('says "Erreur réseau" when signing in fails after a good reply', async () => {
    mockConnecter.mockRejectedValue(new Error('stockage'));
    render(<AuthScreen />);
    await soumettreEtAttendre();

    expect(mockConnecter).toHaveBeenCalledWith('tok-1');
    expect(alerte).toHaveBeenCalledWith('Erreur', 'Erreur réseau', [{ text: 'OK' }]);
  });
});

describe('the body sent for each mode', () => {
  it('signs in with only the e-mail and password, to the sign-in path, and hands the token on', async () => {
    render(<AuthScreen />);
    saisir('Email', 'Hery@Exemple.mg');
    saisir('Mot de passe', 'secret 1');
    await soumettreEtAttendre();

    expect(requetes).toEqual([
      { url: '/auth/connexion', corps: { email: 'Hery@Exemple.mg', mot_de_passe: 'secret 1' } },
    ]);
    expect(mockConnecter).toHaveBeenCalledWith('tok-1');
    expect(alerte).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, string]>([
    ['an untouched gender sends "femme"', null, 'femme'],
    ['a chosen gender is sent', 'Homme', 'homme'],
    ['the last choice counts', 'Autre', 'autre'],
  ])('registers with all five fields: %s', async (_, choix, genre) => {
    render(<AuthScreen />);
    await passerEn('Inscription');
    saisir('Prénom', 'Voahangy');
    saisir('Date de naissance', '1996-02-30');
    if (choix === 'Autre') fireEvent.press(screen.getByRole('radio', { name: 'Homme' }));
    if (choix) fireEvent.press(screen.getByRole('radio', { name: choix }));
    saisir('Email', 'voahangy@exemple.mg');
    saisir('Mot de passe', 'pw');
    await soumettreEtAttendre('Créer mon compte');

    expect(requetes).toEqual([
      {
        url: '/auth/inscription',
        corps: {
          email: 'voahangy@exemple.mg',
          mot_de_passe: 'pw',
          prenom: 'Voahangy',
          date_nais: '1996-02-30',
          genre,
        },
      },
    ]);
  });

  it('keeps the registration values hidden but out of the body after going back to Connexion', async () => {
    render(<AuthScreen />);
    await passerEn('Inscription');
    saisir('Prénom', 'Voahangy');
    saisir('Date de naissance', '1996-02-03');
    saisir('Email', 'v@exemple.mg');
    saisir('Mot de passe', 'pw');
    await passerEn('Connexion');
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    await soumettreEtAttendre();

    expect(requetes).toEqual([
      { url: '/auth/connexion', corps: { email: 'v@exemple.mg', mot_de_passe: 'pw' } },
    ]);

    await passerEn('Inscription');
    expect(screen.getByLabelText('Prénom')).toHaveDisplayValue('Voahangy');
    expect(screen.getByLabelText('Date de naissance')).toHaveDisplayValue('1996-02-03');
  });
});

describe('while a submission runs', () => {
  it('disables the button, so a second press sends nothing, and enables it again after', async () => {
    reponse = 'attente';
    render(<AuthScreen />);
    fireEvent.press(bouton('Se connecter'));
    await waitFor(() => expect(enAttente).toHaveLength(1));

    expect(bouton('Se connecter')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Se connecter', busy: true })).toBeTruthy();
    fireEvent.press(bouton('Se connecter'));

    await act(async () => enAttente[0]());
    await waitFor(() => expect(bouton('Se connecter')).not.toBeDisabled());
    expect(requetes).toHaveLength(1);
    expect(mockConnecter).toHaveBeenCalledWith('tok-lent');
  });
});

describe('the demo entry', () => {
  it('signs in with the demo marker without any request', async () => {
    render(<AuthScreen />);
    fireEvent.press(bouton('Mode Démo'));
    await act(async () => {});

    expect(mockConnecter).toHaveBeenCalledWith('visit_mark');
    expect(requetes).toEqual([]);
    expect(bouton('Se connecter')).not.toBeDisabled();
  });

  it('shows nothing when the demo sign-in fails', async () => {
    mockConnecter.mockRejectedValue(new Error('stockage'));
    render(<AuthScreen />);
    fireEvent.press(bouton('Mode Démo'));
    await act(async () => {});

    expect(alerte).not.toHaveBeenCalled();
    expect(bouton('Mode Démo')).toBeOnTheScreen();
  });
});

describe('controls', () => {
  it('asks for the e-mail with the e-mail keyboard, without capitals, and hides the password', () => {
    render(<AuthScreen />);
    expect(screen.getByLabelText('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });
});
