/**
 * @jest-environment node
 */
// The chat against the real service, run as a process of its own so that it
// can be killed outright (SIGKILL: no closing handshake, nothing flushed) and
// started again on the same port and database.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { act, cleanup, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AuthProvider } from '@/core/auth';
import type { CanalDirect } from '@/core/liveChannel';
import { FournisseurRequetes } from '@/core/requetes';
import { clientTest } from '@/test/banc';

import ChatScreen from './ChatScreen';
import type { LigneChat } from './lignesChat';

/**
 * The mock factories below run before the rest of the module, and Jest lets them use outer
 * variables only when the names start with `mock`. They read mockBase at call time, so the empty
 * value here does no harm: beforeAll fills it before the first request. mockCanaux and
 * mockLectures record what the screen opened and read, for the checks at the end.
 */
let mockBase = '';
const mockCanaux: CanalDirect[] = [];
const mockLectures: string[] = [];
const mockMagasin = new Map<string, string>();

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async (k: string) => mockMagasin.get(k) ?? null),
  setItem: jest.fn(async (k: string, v: string) => void mockMagasin.set(k, v)),
  deleteItem: jest.fn(async (k: string) => void mockMagasin.delete(k)),
}));
jest.mock('@/core/api', () => {
  const reel = jest.requireActual('@/core/clientAxios');
  return {
    ...reel,
    api: {
      get: (c: string) => {
        // Noted before the request leaves, so a read that fails while the service is down is
        // listed too.
        mockLectures.push(c);
        return reel.creerClient(mockBase).get(c);
      },
      post: (c: string, corps: unknown) => reel.creerClient(mockBase).post(c, corps),
    },
  };
});
jest.mock('@/core/liveChannel', () => {
  const reel = jest.requireActual('@/core/liveChannel');
  return {
    ...reel,
    // The channel is the real one, pointed at the spawned service. Keeping each one lets the test
    // count them and afterAll close them.
    creerCanal: (token: string | null) => {
      const c = reel.creerCanal(token, mockBase);
      mockCanaux.push(c);
      return c;
    },
  };
});

const RACINE_SERVICE = path.resolve(__dirname, '../../../service');
let dossier: string;
let port: number;
let service: ChildProcess | null = null;

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over once the
 * probe server has closed, so that the service can bind it.
 */
function portLibre(): Promise<number> {
  return new Promise((resoudre) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const p = (s.address() as { port: number }).port;
      s.close(() => resoudre(p));
    });
  });
}

/**
 * Used for the first start and for the restart. Port, database and uploads come from the same
 * variables both times, so the second process takes up the first one's data at the address the
 * open chat already knows. It returns once `/sante` answers ok, asking again 100 ms after a failed
 * try.
 */
async function demarrerService(): Promise<void> {
  service = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: RACINE_SERVICE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dossier, 'quivra.db'),
      UPLOAD_DIR: path.join(dossier, 'uploads'),
      LOG_LEVEL: 'warn',
    },
  });
  const fin = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await appel(null, 'GET', '/sante')).ok === true) return;
    } catch {
      // not listening yet
    }
    // exitCode stays null while the process runs, so a service that exits during start-up fails
    // here at once instead of after the 60 seconds.
    if (service.exitCode !== null) throw new Error(`le service s'est arrêté (${service.exitCode})`);
    if (Date.now() > fin) throw new Error('le service ne répond pas');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The exit listener is set before the signal is sent, so the event cannot be missed. Waiting for
 * it means the old process is gone before another one takes the port and database. With no service
 * running it returns at once, which lets afterAll call it in any case.
 */
async function tuerService(): Promise<void> {
  const s = service;
  service = null;
  if (s === null || s.exitCode !== null) return;
  const mort = new Promise((r) => s.once('exit', r));
  s.kill('SIGKILL');
  await mort;
}

// jest-expo stands in for fetch: the service is called through node:http.
function appel(token: string | null, methode: string, chemin: string, corps?: unknown) {
  // Resolves with the parsed body whatever the HTTP status, or with null for an empty body; the
  // status itself is not looked at.
  return new Promise<any>((resoudre, rejeter) => {
    const texte = corps === undefined ? undefined : JSON.stringify(corps);
    const req = request(
      mockBase + chemin,
      {
        method: methode,
        timeout: 5000,
        headers: {
          ...(texte === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let brut = '';
        res.on('data', (d) => (brut += d));
        res.on('end', () => resoudre(brut === '' ? null : JSON.parse(brut)));
      },
    );
    req.on('error', rejeter);
    // Node's `timeout` event does not end a request. Destroying it with an error raises `error`,
    // which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('délai')));
    req.end(texte);
  });
}

async function membre(prenom: string) {
  const { token } = await appel(null, 'POST', '/auth/inscription', {
    email: `${prenom.toLowerCase()}.${process.pid}@exemple.test`,
    mot_de_passe: 'motdepasse-solide',
    prenom,
    date_nais: '1995-06-15',
    genre: 'femme',
  });
  const moi = await appel(token, 'GET', '/users/moi');
  return { token: token as string, id: moi.profil.utilisateurId as number };
}

/**
 * The pause runs inside act, so state updates caused by network traffic are applied before the
 * condition is tested again.
 */
async function jusqua(condition: () => boolean, ms = 30_000): Promise<void> {
  const fin = Date.now() + ms;
  for (;;) {
    if (condition()) return;
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/** Waits for work outside the screen while it goes on receiving. */
async function pendant<T>(travail: () => Promise<T>): Promise<T> {
  let r: T;
  await act(async () => {
    r = await travail();
  });
  return r!;
}

const contenus = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as LigneChat[]).map((l) => l.message.contenu);
const enDirect = () => screen.queryByText('En ligne') !== null;

// The order matters: starting the service needs the folder and port, and its health check goes
// through mockBase. The 90 seconds leave room for the 60 that demarrerService may wait.
beforeAll(async () => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-panne-'));
  port = await portLibre();
  mockBase = `http://127.0.0.1:${port}`;
  await demarrerService();
}, 90_000);

afterAll(async () => {
  cleanup();
  mockCanaux.forEach((c) => c.fermer());
  await tuerService();
  fs.rmSync(dossier, { recursive: true, force: true });
});

it('kill -9 of the service, then a restart: the open chat comes back online by itself and catches up', async () => {
  const a = await membre('Aina');
  const b = await membre('Bako');
  // The second like makes the pair mutual, and its answer carries the match both members write in.
  await appel(a.token, 'POST', '/matches', { cible_id: b.id, action: 'like' });
  const { match } = await appel(b.token, 'POST', '/matches', { cible_id: a.id, action: 'like' });
  const ecrire = (contenu: string) =>
    appel(b.token, 'POST', `/chat/conversations/${match.id}/messages`, { contenu });
  await ecrire('Avant la panne');

  mockMagasin.set('quivra_token', a.token);
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'Chat', name: 'Chat', params: { matchId: match.id, prenom: 'Bako' } },
  };
  render(
    <AuthProvider>
      <FournisseurRequetes client={clientTest()}>
        <ChatScreen {...(props as unknown as Parameters<typeof ChatScreen>[0])} />
      </FournisseurRequetes>
    </AuthProvider>,
  );
  await jusqua(enDirect);
  await pendant(() => ecrire('En direct'));
  await jusqua(() => contenus().includes('En direct'));

  await pendant(tuerService);
  // The loss must show on screen before the restart, otherwise the test would not prove that the
  // chat noticed it.
  await jusqua(() => screen.queryByText('Reconnexion…') !== null);
  await pendant(demarrerService);
  // Written as soon as the service is back, most likely before the chat is.
  const apres = await pendant(() => ecrire('Après le redémarrage'));
  await jusqua(() => enDirect() && contenus().includes('Après le redémarrage'), 40_000);

  expect(contenus()).toEqual(['Avant la panne', 'En direct', 'Après le redémarrage']);
  // At least one `apres=` read shows that a catch-up took place; a single channel in the next
  // check shows that the reconnection reused it.
  expect(mockLectures.filter((l) => l.includes('apres='))).not.toHaveLength(0);
  expect(mockCanaux).toHaveLength(1);
  // Shown, so read (the catch-up's reply, or the read mark that follows a live message).
  let nonLu = -1;
  // Starting at -1 forces a first look. The read mark reaches the service in its own time, so the
  // count is asked for up to 50 times.
  for (let essai = 0; essai < 50 && nonLu !== 0; essai += 1) {
    nonLu = (await pendant(() => appel(a.token, 'GET', '/matches'))).matchs[0].non_lu;
    if (nonLu !== 0) await pendant(() => new Promise((r) => setTimeout(r, 50)));
  }
  expect(nonLu).toBe(0);
  expect(apres.message.contenu).toBe('Après le redémarrage');
}, 120_000);
