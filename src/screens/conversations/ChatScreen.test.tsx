/**
 * @jest-environment node
 */
// The chat against a real HTTP + Socket.IO server in this process.
import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
  type Server as ServeurHttp,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Server, type Socket as SocketServeur } from 'socket.io';

import type { CanalDirect } from '@/core/liveChannel';
import { MOCK_MESSAGES, getReponseAuto } from '@/data/demoConversations';

import ChatScreen from './ChatScreen';

let mockBase = '';
let mockCanalEnPanne = false;
const mockCanaux: CanalDirect[] = [];
const mockMagasin = new Map<string, string>();

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async (k: string) => mockMagasin.get(k) ?? null),
  setItem: jest.fn(async (k: string, v: string) => void mockMagasin.set(k, v)),
  deleteItem: jest.fn(async (k: string) => void mockMagasin.delete(k)),
}));
jest.mock('@/data/demoConversations', () => {
  const reel = jest.requireActual('@/data/demoConversations');
  return { ...reel, getReponseAuto: jest.fn(reel.getReponseAuto) };
});
// The real client and the real channel, pointed at this file's server.
jest.mock('@/core/api', () => {
  const reel = jest.requireActual('@/core/api');
  const sans = (p: Promise<{ data: unknown }>) => p.then((r) => ({ data: r.data }));
  return {
    ...reel,
    api: {
      get: (c: string) => sans(reel.creerClient(mockBase).get(c)),
      post: (c: string, corps: unknown) => sans(reel.creerClient(mockBase).post(c, corps)),
    },
  };
});
jest.mock('@/core/liveChannel', () => {
  const reel = jest.requireActual('@/core/liveChannel');
  return {
    ...reel,
    creerCanal: (token: string | null) => {
      if (mockCanalEnPanne) throw new Error('canal impossible');
      const c = reel.creerCanal(token, mockBase);
      mockCanaux.push(c);
      return c;
    },
  };
});

// Captured before any test installs fake timers: waiting for the network needs real time.
const vraiSetTimeout = setTimeout;

interface Reglages {
  historique: { statut: number; corps?: unknown; retard?: number };
  statutEnvoi: number;
}
let reglages: Reglages;
let http: ServeurHttp;
let io: Server;
let poignees: { token: unknown; transport: string }[];
let evenements: { evenement: string; donnees: unknown }[];
let envois: unknown[];
let auPlusSockets: number;
let historiquesServis: number;

function repondre(req: IncomingMessage, res: ServerResponse) {
  let corps = '';
  req.on('data', (d) => (corps += d));
  req.on('end', () => {
    const envoyer = (statut: number, donnees: unknown) => {
      res.writeHead(statut, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(donnees));
    };
    if (req.method === 'POST') {
      envois.push(JSON.parse(corps));
      return envoyer(
        reglages.statutEnvoi,
        reglages.statutEnvoi < 300 ? { message: {} } : { erreur: 'non' },
      );
    }
    const { statut, corps: reponse, retard = 0 } = reglages.historique;
    vraiSetTimeout(() => {
      envoyer(statut, reponse ?? { erreur: 'indisponible' });
      historiquesServis += 1;
    }, retard);
  });
}

function sockets(): SocketServeur[] {
  return [...io.of('/').sockets.values()];
}

const recus = (nom: string) => evenements.filter((e) => e.evenement === nom).map((e) => e.donnees);

/** Lets real network work arrive, inside act, until the condition holds. */
async function jusqua(condition: () => boolean, ms = 4000): Promise<void> {
  const fin = Date.now() + ms;
  for (;;) {
    if (condition()) return;
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await act(async () => {
      await new Promise((r) => vraiSetTimeout(r, 5));
    });
  }
}

const pause = (ms: number) =>
  act(async () => {
    await new Promise((r) => vraiSetTimeout(r, ms));
  });

function ouvrir(matchId: number | string = 5, prenom = 'Hery') {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'Chat', name: 'Chat', params: { matchId, prenom } } };
  const rendu = render(<ChatScreen {...(props as unknown as Parameters<typeof ChatScreen>[0])} />);
  return { navigation, ...rendu };
}

const saisir = (texte: string) => fireEvent.changeText(screen.getByLabelText('Ton message'), texte);
const envoyer = () => fireEvent.press(screen.getByLabelText('Envoyer'));

function bulles(testID: 'bulle-moi' | 'bulle-partenaire'): string[] {
  return screen.queryAllByTestId(testID).map((b) => {
    const texte = b.findAll(
      (n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string',
    );
    return String(texte[0]?.props.children);
  });
}

const HISTORIQUE = {
  moiId: 12,
  messages: [
    { id: 1, expediteur_id: 40, contenu: 'Salut !', cree_le: '2024-05-01T09:58:00' },
    { id: 2, expediteur_id: 12, contenu: 'Coucou', cree_le: '2024-05-01T09:59:00' },
    { id: 3, expediteur_id: '12', contenu: 'Texte, pas moi', cree_le: '2024-05-01T10:00:00' },
    { id: 4, expediteur_id: 'moi', contenu: 'Écrit ici' },
  ],
};

/** Opens a conversation whose history loads, and waits until the channel joined it. */
async function ouvrirEnDirect(matchId: number | string = 5) {
  const r = ouvrir(matchId);
  await jusqua(() => recus('rejoindre_conversation').length === 1);
  return r;
}

beforeAll(async () => {
  http = createServer(repondre);
  io = new Server(http);
  io.on('connection', (s) => {
    poignees.push({ token: s.handshake.auth.token, transport: s.conn.transport.name });
    auPlusSockets = Math.max(auPlusSockets, sockets().length);
    s.onAny((evenement: string, donnees: unknown) => evenements.push({ evenement, donnees }));
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  mockBase = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => io.close(r));
});

beforeEach(() => {
  reglages = { historique: { statut: 200, corps: HISTORIQUE }, statutEnvoi: 201 };
  poignees = [];
  evenements = [];
  envois = [];
  auPlusSockets = 0;
  historiquesServis = 0;
  mockCanaux.length = 0;
  mockCanalEnPanne = false;
  mockMagasin.clear();
  (getReponseAuto as jest.Mock).mockClear();
  mockMagasin.set('quivra_token', 'jeton-9');
});

afterEach(async () => {
  jest.useRealTimers();
  cleanup();
  // A channel left open by a failing test must not keep the run alive.
  const ouverts = mockCanaux.map((c) => c.ecouteurs());
  mockCanaux.forEach((c) => c.fermer());
  expect(ouverts.filter((n) => n > 0)).toEqual([]);
  await jusqua(() => sockets().length === 0);
});

describe('opening', () => {
  it('shows the history, tells own messages by type and value, and joins on connect', async () => {
    await ouvrirEnDirect();
    expect(poignees).toEqual([{ token: 'jeton-9', transport: 'websocket' }]);
    expect(recus('rejoindre_conversation')).toEqual([{ matchId: 5 }]);
    expect(bulles('bulle-partenaire')).toEqual(['Salut !', 'Texte, pas moi']);
    expect(bulles('bulle-moi')).toEqual(['Coucou', 'Écrit ici']);
    expect(screen.getByText('09:58')).toBeTruthy();
    // Nothing is marked read just by opening.
    await pause(50);
    expect(recus('marquer_lu')).toEqual([]);
    expect(screen.getByText('Hery')).toBeTruthy();
    expect(screen.getByText('En ligne')).toBeTruthy();
  });

  it('rejoins by itself when the channel connects again', async () => {
    await ouvrirEnDirect();
    sockets()[0].conn.close();
    await jusqua(() => recus('rejoindre_conversation').length === 2, 8000);
    expect(recus('rejoindre_conversation')).toEqual([{ matchId: 5 }, { matchId: 5 }]);
  }, 10000);

  it('appends every received message, a repeated id too, and marks each one read', async () => {
    await ouvrirEnDirect();
    const s = sockets()[0];
    s.emit('nouveau_message', { id: 9, expediteur_id: 40, contenu: 'Tu es là ?' });
    s.emit('nouveau_message', { id: 9, expediteur_id: 40, contenu: 'Tu es là ?' });
    s.emit('nouveau_message', { id: 10, expediteur_id: 12, contenu: 'Oui' });
    await jusqua(() => recus('marquer_lu').length === 3);
    expect(recus('marquer_lu')).toEqual([{ matchId: 5 }, { matchId: 5 }, { matchId: 5 }]);
    expect(bulles('bulle-partenaire').slice(-2)).toEqual(['Tu es là ?', 'Tu es là ?']);
    expect(bulles('bulle-moi').slice(-1)).toEqual(['Oui']);
  });
});

describe('typing', () => {
  it('announces typing only once the channel exists', async () => {
    reglages.historique.retard = 150;
    ouvrir();
    saisir('S');
    await jusqua(() => recus('rejoindre_conversation').length === 1);
    saisir('Sa');
    saisir(' ');
    saisir('');
    await jusqua(() => evenements.length === 4);
    expect(evenements.map((e) => [e.evenement, e.donnees])).toEqual([
      ['rejoindre_conversation', { matchId: 5 }],
      ['en_train_d_ecrire', { matchId: 5 }],
      ['en_train_d_ecrire', { matchId: 5 }],
      ['arret_ecriture', { matchId: 5 }],
    ]);
  });

  it("shows the partner's typing for 3000 ms after their last event, ignores the member's own", async () => {
    await ouvrirEnDirect();
    const s = sockets()[0];
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ecrit = () => screen.queryByTestId('bulle-ecriture') !== null;

    s.emit('en_train_d_ecrire', { utilisateurId: 12 });
    s.emit('nouveau_message', { id: 1, contenu: 'repère' });
    await jusqua(() => recus('marquer_lu').length === 1);
    expect(ecrit()).toBe(false);

    s.emit('en_train_d_ecrire', { utilisateurId: 40 });
    await jusqua(ecrit);
    act(() => jest.advanceTimersByTime(2000));
    s.emit('en_train_d_ecrire', { utilisateurId: 40 });
    s.emit('nouveau_message', { id: 2, contenu: 'repère' });
    await jusqua(() => recus('marquer_lu').length === 2);
    // The second event restarted the timer: 2999 ms after it, still typing.
    act(() => jest.advanceTimersByTime(2999));
    expect(ecrit()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(ecrit()).toBe(false);

    s.emit('en_train_d_ecrire', { utilisateurId: 40 });
    await jusqua(ecrit);
    s.emit('arret_ecriture');
    await jusqua(() => !ecrit());
  });
});

describe('sending', () => {
  it('shows the trimmed text at once, posts it, then says typing stopped', async () => {
    await ouvrirEnDirect();
    saisir('  \n ');
    expect(screen.getByTestId('envoi-inactif')).toBeTruthy();
    envoyer();
    saisir('  Bonjour\nça va ?  ');
    expect(screen.getByTestId('envoi-actif')).toBeTruthy();
    await jusqua(() => recus('en_train_d_ecrire').length === 2);
    const avant = evenements.length;
    envoyer();
    expect(bulles('bulle-moi').slice(-1)).toEqual(['Bonjour\nça va ?']);
    expect(screen.getByLabelText('Ton message').props.value).toBe('');
    await jusqua(() => recus('arret_ecriture').length === 1);
    expect(envois).toEqual([{ contenu: 'Bonjour\nça va ?' }]);
    // One stop, after the POST: clearing the input itself sent nothing.
    await pause(50);
    expect(evenements.slice(avant).map((e) => e.evenement)).toEqual(['arret_ecriture']);
  });

  it('keeps a refused message shown once, with no stop event and no retry', async () => {
    reglages.statutEnvoi = 500;
    await ouvrirEnDirect();
    saisir('Perdu ?');
    await jusqua(() => recus('en_train_d_ecrire').length === 1);
    const avant = evenements.length;
    envoyer();
    await jusqua(() => envois.length === 1);
    await pause(100);
    expect(bulles('bulle-moi').filter((t) => t === 'Perdu ?')).toHaveLength(1);
    expect(envois).toHaveLength(1);
    expect(evenements.slice(avant)).toEqual([]);
  });
});

describe('closing', () => {
  it('five openings and closings leave no handler behind and never two sockets', async () => {
    for (let i = 0; i < 5; i += 1) {
      const { unmount } = await ouvrirEnDirect();
      unmount();
      expect(mockCanaux[i].ecouteurs()).toBe(0);
      await jusqua(() => sockets().length === 0);
      evenements = [];
    }
    expect(mockCanaux).toHaveLength(5);
    expect(poignees).toHaveLength(5);
    expect(auPlusSockets).toBe(1);
  });

  it('a history that arrives after closing opens no channel', async () => {
    reglages.historique.retard = 100;
    const { unmount } = ouvrir();
    await pause(20);
    unmount();
    await pause(250);
    expect(mockCanaux).toHaveLength(0);
    expect(poignees).toHaveLength(0);
  });
});

describe('demo mode', () => {
  beforeEach(() => {
    reglages.historique = { statut: 500 };
  });

  it.each<[number | string, number, number]>([
    [1, -1, -1],
    [2, 2, 3],
    [3, 0, 2],
    ['3', 0, 2],
    [99, 0, 0],
  ])('match %p shows the demo conversation stored under its text form', async (id, moi, autres) => {
    ouvrir(id);
    const conversation = MOCK_MESSAGES[String(id)] ?? [];
    await jusqua(
      () => bulles('bulle-moi').length + bulles('bulle-partenaire').length === conversation.length,
    );
    await pause(30);
    const miens = conversation.filter((m) => m.expediteur_id === 'moi').length;
    expect(bulles('bulle-moi')).toHaveLength(moi < 0 ? miens : moi);
    if (autres >= 0) expect(bulles('bulle-partenaire')).toHaveLength(autres);
    expect(poignees).toHaveLength(0);
  });

  it('answers each send: typing from 800 to 2800 ms, then one canned reply; typing sends nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    ouvrir(99);
    await jusqua(() => historiquesServis === 1);
    await pause(30);
    const ecrit = () => screen.queryByTestId('bulle-ecriture') !== null;
    saisir('Premier');
    envoyer();
    act(() => jest.advanceTimersByTime(300));
    saisir('Second');
    envoyer();
    expect(bulles('bulle-moi')).toEqual(['Premier', 'Second']);
    act(() => jest.advanceTimersByTime(499));
    expect(ecrit()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(ecrit()).toBe(true);
    act(() => jest.advanceTimersByTime(1999));
    expect(bulles('bulle-partenaire')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The first reply lands and hides the typing although the second is still pending.
    expect(ecrit()).toBe(false);
    expect(bulles('bulle-partenaire')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(300));
    expect(bulles('bulle-partenaire')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(10000));
    expect(bulles('bulle-partenaire')).toHaveLength(2);
    expect(getReponseAuto).toHaveBeenCalledTimes(2);
    expect(envois).toEqual([]);
    expect(evenements).toEqual([]);
    expect(mockCanaux).toHaveLength(0);
  });

  it('keeps nothing of a loaded history when the channel cannot be made', async () => {
    // The own id 1 is the partner of demo match 2: kept, it would flip their bubbles.
    reglages.historique = {
      statut: 200,
      corps: { moiId: 1, messages: [{ id: 1, expediteur_id: 40, contenu: 'Historique' }] },
    };
    mockCanalEnPanne = true;
    ouvrir(2);
    await jusqua(() => bulles('bulle-moi').length + bulles('bulle-partenaire').length === 5);
    await pause(30);
    expect(bulles('bulle-moi')).toHaveLength(2);
    expect(bulles('bulle-partenaire')).toHaveLength(3);
    expect(screen.queryByText('Historique')).toBeNull();
    saisir('Toujours là');
    expect(evenements).toEqual([]);
  });

  it('drops the pending replies on close', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { unmount } = ouvrir(99);
    await jusqua(() => historiquesServis === 1);
    await pause(30);
    saisir('Au revoir');
    envoyer();
    saisir('À plus');
    envoyer();
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(getReponseAuto).not.toHaveBeenCalled();
  });
});

describe('a match that ends', () => {
  const indisponible = "Cette conversation n'est plus disponible.";

  it('"match_retire" of this match closes the input; another match changes nothing', async () => {
    await ouvrirEnDirect(5);
    const [s] = sockets();
    s.emit('match_retire', { matchId: 6 });
    s.emit('en_train_d_ecrire', { utilisateurId: 40 });
    await jusqua(() => screen.queryByTestId('bulle-ecriture') !== null);
    expect(screen.queryByText(indisponible)).toBeNull();
    s.emit('match_retire', { matchId: '5' });
    await jusqua(() => screen.queryByText(indisponible) !== null);
    expect(screen.queryByLabelText('Ton message')).toBeNull();
    expect(screen.queryByTestId('bulle-ecriture')).toBeNull();
    // The history stays readable.
    expect(bulles('bulle-partenaire')).toContain('Salut !');
  });

  it.each([
    [404, true],
    [403, true],
    [500, false],
  ])('a send refused with %p says so: %p', async (statut, dit) => {
    reglages.statutEnvoi = statut;
    await ouvrirEnDirect();
    saisir('Encore là ?');
    envoyer();
    await jusqua(() => envois.length === 1);
    await pause(50);
    expect(screen.queryByText(indisponible) !== null).toBe(dit);
    expect(bulles('bulle-moi')).toContain('Encore là ?');
  });
});
