// Test bench for the screens' loaders: a loopback HTTP server that answers each
// path as a test says (JSON with a status, an HTML page, or nothing at all), the
// real API client pointed at it with a short timeout, an in-memory secure store,
// and the app's real providers (auth state and query cache) around a screen.
//
// A suite wires it with three mocks (jest hoists them above the imports):
//   jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
//   jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
//   jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { configure, render } from '@testing-library/react-native';
import { QueryClientProvider, notifyManager } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

// Query results reach the screens in a microtask rather than a timer, so a
// test's act() sees them, fake timers or not.
notifyManager.setScheduler((rappel) => void Promise.resolve().then(rappel));

/** A query cache with the app's defaults and no garbage-collection timers. */
export function clientTest() {
  const { creerClientRequetes } = jest.requireActual('@/core/requetes');
  const client = creerClientRequetes();
  client.setDefaultOptions({
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity },
    mutations: { ...client.getDefaultOptions().mutations, gcTime: Infinity },
  });
  return client;
}

/** `el` inside a fresh query cache, for suites that stand in for the auth state. */
export function avecRequetes(el: ReactElement): ReactElement {
  return <QueryClientProvider client={clientTest()}>{el}</QueryClientProvider>;
}

/** How the bench answers one path. */
export type Reponse =
  | { statut: number; corps?: unknown }
  /** 200 with an HTML page, as a captive portal or a misrouted proxy sends. */
  | 'html'
  /** No answer: the client's timeout ends the call. */
  | 'delai'
  /** Held until `lacher` is called, then answered as given. */
  | { retenue: Promise<void>; puis: Reponse };

/** The four ways a load fails that every loader is tried under. */
export const PANNES: [string, Reponse][] = [
  ['a 503', { statut: 503, corps: { erreur: 'Service indisponible' } }],
  ['a timeout', 'delai'],
  ['an HTML 200', 'html'],
  ['a 401', { statut: 401, corps: { erreur: 'Session invalide' } }],
];

/** Short enough for a test, long enough for a loaded machine's loopback. */
export const DELAI_BANC_MS = 1500;

// findBy… and waitFor wait past the client's timeout, with room for a busy machine.
configure({ asyncUtilTimeout: 3 * DELAI_BANC_MS + 2000 });

export interface Vue {
  methode: string;
  chemin: string;
  authorization?: string;
  corps: string;
}

const etat = {
  base: '',
  reponses: new Map<string, Reponse>(),
  vues: [] as Vue[],
  enAttente: [] as ServerResponse[],
  serveur: null as Server | null,
};

function envoyer(r: Reponse | undefined, req: IncomingMessage, res: ServerResponse): void {
  const chemin = req.url ?? '/';
  if (r === undefined) {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ erreur: `inattendu : ${req.method} ${chemin}` }));
  } else if (r === 'delai') {
    etat.enAttente.push(res);
  } else if (r === 'html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><body>Connexion au Wi-Fi</body></html>');
  } else if ('retenue' in r) {
    etat.enAttente.push(res);
    void r.retenue.then(() => envoyer(r.puis, req, res));
  } else {
    res.writeHead(r.statut, { 'Content-Type': 'application/json' });
    res.end(r.corps === undefined ? '' : JSON.stringify(r.corps));
  }
}

/** An answer held back until the returned function is called. */
export function retenir(puis: Reponse): { reponse: Reponse; lacher: () => void } {
  let lacher!: () => void;
  const retenue = new Promise<void>((ok) => (lacher = ok));
  return { reponse: { retenue, puis }, lacher };
}

function servir(req: IncomingMessage, res: ServerResponse) {
  let corps = '';
  req.on('data', (c) => (corps += c));
  req.on('end', () => {
    const chemin = req.url ?? '/';
    etat.vues.push({
      methode: req.method ?? '',
      chemin,
      authorization: req.headers.authorization,
      corps,
    });
    envoyer(etat.reponses.get(`${req.method} ${chemin}`) ?? etat.reponses.get(chemin), req, res);
  });
}

/** Starts the server; call in beforeAll. */
export async function demarrerBanc(): Promise<void> {
  const serveur = createServer(servir);
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  etat.serveur = serveur;
  etat.base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
}

export async function arreterBanc(): Promise<void> {
  const s = etat.serveur;
  if (s === null) return;
  s.closeAllConnections();
  await new Promise((ok) => s.close(ok));
  etat.serveur = null;
}

/** Forgets answers, seen requests and the store; call in beforeEach. */
export function viderBanc(): void {
  etat.reponses.clear();
  etat.vues = [];
  for (const res of etat.enAttente) res.destroy();
  etat.enAttente = [];
  magasin.clear();
}

/** Sets the answer of a path ("/matches") or of a method and path ("POST /matches"). */
export function repondre(chemin: string, reponse: Reponse): void {
  etat.reponses.set(chemin, reponse);
}

export function vues(): readonly Vue[] {
  return etat.vues;
}

export const magasin = new Map<string, string>();

/** Replacement for @/platform/secureStore. */
export function magasinMock() {
  return {
    getItem: async (k: string) => magasin.get(k) ?? null,
    setItem: async (k: string, v: string) => void magasin.set(k, v),
    deleteItem: async (k: string) => void magasin.delete(k),
  };
}

type OptionsAppel = Record<string, unknown> | undefined;

/** Replacement for @/core/api: the real module, its `api` sent to the bench. */
export function moduleApi() {
  const vrai = jest.requireActual('@/core/clientAxios');
  let client: AxiosInstance | null = null;
  let pour = '';
  const c = (): AxiosInstance => {
    if (client === null || pour !== etat.base) {
      client = vrai.creerClient(etat.base, DELAI_BANC_MS) as AxiosInstance;
      pour = etat.base;
    }
    return client;
  };
  const donnees = async (p: Promise<{ data: unknown }>) => ({ data: (await p).data });
  return {
    ...vrai,
    api: {
      get: (chemin: string, o?: OptionsAppel) => donnees(c().get(chemin, o)),
      delete: (chemin: string, o?: OptionsAppel) => donnees(c().delete(chemin, o)),
      post: (chemin: string, corps?: unknown, o?: OptionsAppel) =>
        donnees(c().post(chemin, corps, o)),
      put: (chemin: string, corps?: unknown, o?: OptionsAppel) =>
        donnees(c().put(chemin, corps, o)),
    },
  };
}

/** Renders `ecran` inside the real auth state and a fresh query cache, signed in with `token`. */
export function rendreConnecte(
  ecran: ReactElement,
  token: string,
  horsConnexion: ReactElement = <Text>écran connexion</Text>,
) {
  magasin.set('quivra_token', token);
  const { AuthProvider } = jest.requireActual('@/core/auth');
  const { FournisseurRequetes } = jest.requireActual('@/core/requetes');
  const client = clientTest();
  const rendu = render(
    <AuthProvider>
      <FournisseurRequetes client={client}>
        <Porte horsConnexion={horsConnexion}>{ecran}</Porte>
      </FournisseurRequetes>
    </AuthProvider>,
  );
  return { ...rendu, client };
}

/** As the navigator does: the signed-in screen only once the token is read, and while it lasts. */
function Porte({
  children,
  horsConnexion,
}: {
  children: ReactElement;
  horsConnexion: ReactElement;
}) {
  const { useAuth } = jest.requireActual('@/core/auth');
  const { chargement, token } = useAuth();
  if (chargement) return null;
  return typeof token === 'string' && token !== '' ? children : horsConnexion;
}

/**
 * Replacement for @react-navigation/native's useFocusEffect: runs on mount,
 * and again at each `refocaliser()`, as a screen regaining focus would.
 */
const focus = new Set<() => void>();

export function refocaliser(): void {
  for (const f of [...focus]) f();
}

export function navigationMock() {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useIsFocused: () => true,
    useFocusEffect: (effet: () => void | (() => void)) => {
      useEffect(() => {
        focus.add(effet as () => void);
        const fin = effet();
        return () => {
          focus.delete(effet as () => void);
          if (typeof fin === 'function') fin();
        };
      }, [effet]);
    },
  };
}
