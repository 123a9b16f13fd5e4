/**
 * @jest-environment node
 */
import { createServer, type Server as ServeurHttp } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook } from '@testing-library/react-native';
import { Server, type Socket as SocketServeur } from 'socket.io';

import {
  creerCanal,
  useEtatCanal,
  type CanalDirect,
  type EtatCanal,
  type ReglagesCanal,
} from './liveChannel';

/**
 * One server serves the whole suite; the two logs below are replaced before each test, so a test
 * counts its own traffic alone.
 */
let http: ServeurHttp;
let serveur: Server;
let url: string;
let recus: { evenement: string; donnees: unknown; socket: string }[];
let poignees: { token: unknown; transport: string }[];
/** How the test server answers joins: ack, stay silent for the first n, or refuse. */
let joins: { muets: number; refus: string | null };
/**
 * Channels made through canal() are kept here so that afterEach can close them even when a test
 * fails halfway.
 */
const ouverts: CanalDirect[] = [];

/**
 * Polls every 5 ms until the condition holds. The first check runs at once, so a condition that is
 * already true costs no timer; past the limit the promise rejects instead of hanging.
 */
function attendre(condition: () => boolean, ms = 8000): Promise<void> {
  // performance.now: some tests set Date.now themselves.
  const debut = performance.now();
  return new Promise((resoudre, rejeter) => {
    const tic = () => {
      if (condition()) return resoudre();
      if (performance.now() - debut > ms) return rejeter(new Error('délai dépassé'));
      setTimeout(tic, 5);
    };
    tic();
  });
}

/**
 * For checks that something does not happen: there is no condition to wait for, so the test gives
 * it time to show up.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The default token applies to undefined alone, so an explicit null goes through as null and
 * stands for a member without a stored token.
 */
function canal(token: string | null = 'jeton', reglages: Partial<ReglagesCanal> = {}): CanalDirect {
  const c = creerCanal(token, url, reglages);
  ouverts.push(c);
  return c;
}

/** A channel connected and online, with the states it went through. */
async function connecte(reglages: Partial<ReglagesCanal> = {}) {
  const c = canal('jeton', reglages);
  // Starts with the state read before connecting, and subscribes before connecter() so that no
  // change is missed. This is why several tests drop the first entry with slice(1).
  const etats: EtatCanal[] = [c.etat()];
  c.surEtat((e) => etats.push(e));
  c.connecter();
  await attendre(() => c.etat() === 'online');
  return { c, etats };
}

function socketsServeur(): SocketServeur[] {
  return [...serveur.of('/').sockets.values()];
}

/** Cuts the link without a closing handshake, as a lost network does. */
function couper(s: SocketServeur): void {
  // Reaches through Socket.IO to the raw WebSocket. terminate() destroys it without a close frame,
  // whereas disconnect(true) is a deliberate close by the server, after which a Socket.IO client
  // does not reconnect on its own.
  (s.conn.transport as unknown as { socket: { terminate(): void } }).socket.terminate();
}

const nommes = (nom: string) => recus.filter((r) => r.evenement === nom);

beforeAll(async () => {
  http = createServer();
  serveur = new Server(http);
  // An error passed to the middleware refuses the handshake, so a 'refuse' token never reaches the
  // connection handler and leaves nothing in poignees.
  serveur.use((s, suite) =>
    suite(s.handshake.auth.token === 'refuse' ? new Error('Connexion refusée') : undefined),
  );
  serveur.on('connection', (s) => {
    poignees.push({ token: s.handshake.auth.token, transport: s.conn.transport.name });
    // Catches every incoming event ahead of its own handler, so a join left unanswered below is
    // still counted in recus.
    s.onAny((evenement: string, donnees: unknown) =>
      recus.push({ evenement, donnees, socket: s.id }),
    );
    s.on('rejoindre_conversation', (_d: unknown, ack: (r: unknown) => void) => {
      if (joins.muets > 0) {
        joins.muets -= 1;
        return;
      }
      ack(joins.refus === null ? { ok: true } : { ok: false, erreur: joins.refus });
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => serveur.close(r));
});

beforeEach(() => {
  recus = [];
  poignees = [];
  joins = { muets: 0, refus: null };
});

afterEach(async () => {
  jest.restoreAllMocks();
  // splice(0) empties the list while handing its channels over to be closed. Waiting for the
  // server to drop its sockets matters: the next test takes socketsServeur()[0] to be its own.
  ouverts.splice(0).forEach((c) => c.fermer());
  await attendre(() => socketsServeur().length === 0);
});

describe('connection', () => {
  it.each([
    ['a token', 'jeton-1'],
    ['no stored token', null],
  ])('sends %s as the only auth key, over WebSocket only', async (_cas, token) => {
    const c = canal(token);
    c.connecter();
    await attendre(() => poignees.length === 1);
    expect(poignees[0]).toEqual({ token, transport: 'websocket' });
    expect(socketsServeur()[0].handshake.auth).toEqual({ token });
  });

  it('does nothing before connecter, and one socket however often it is called', async () => {
    const c = canal();
    c.signalerEcriture(1);
    await pause(50);
    expect(poignees).toHaveLength(0);
    c.connecter();
    c.connecter();
    await attendre(() => poignees.length >= 1);
    // A second socket would need a moment to arrive, so the count is taken after a pause.
    await pause(50);
    expect(socketsServeur()).toHaveLength(1);
  });
});

describe('states', () => {
  it('connecting, online, reconnecting when the link is cut, online again, offline once closed', async () => {
    const { c, etats } = await connecte();
    couper(socketsServeur()[0]);
    // The four entries are connecting, online, reconnecting and online. The fifth, offline, is
    // expected right after fermer() with no wait, so closing must report its state synchronously.
    await attendre(() => etats.length === 4);
    c.fermer();
    expect(etats).toEqual(['connecting', 'online', 'reconnecting', 'online', 'offline']);
  });

  it('a connection the service refuses ends offline, and is not tried again', async () => {
    const c = canal('refuse');
    // Unlike connecte(), this list does not begin with the current state. It holds changes alone,
    // so the initial connecting is absent and the refusal leaves a single entry.
    const etats: EtatCanal[] = [];
    c.surEtat((e) => etats.push(e));
    c.connecter();
    await attendre(() => c.etat() === 'offline');
    await pause(1500);
    expect(etats).toEqual(['offline']);
  });

  it('comes back by itself after the service closed the link', async () => {
    // The short delay brings the channel back quickly; another test sets 60 seconds to hold the
    // link down instead.
    const { c, etats } = await connecte({ retourApresRenvoiMs: 50 });
    socketsServeur()[0].disconnect(true);
    await attendre(() => etats.length === 4);
    expect(etats.slice(1)).toEqual(['online', 'reconnecting', 'online']);
    expect(c.etat()).toBe('online');
  });

  it('useEtatCanal follows the channel, and reads offline without one', async () => {
    const c = canal();
    // The prop is typed to accept null from the start, so that the rerender at the end can take
    // the channel away.
    const { result, rerender } = renderHook(({ k }: { k: CanalDirect | null }) => useEtatCanal(k), {
      initialProps: { k: c as CanalDirect | null },
    });
    expect(result.current).toBe('connecting');
    c.connecter();
    // The state changes while the test is waiting, so the wait runs inside act() to let React
    // apply the update before result is read.
    await act(() => attendre(() => c.etat() === 'online'));
    expect(result.current).toBe('online');
    couper(socketsServeur()[0]);
    await act(() => attendre(() => c.etat() === 'reconnecting'));
    expect(result.current).toBe('reconnecting');
    rerender({ k: null });
    expect(result.current).toBe('offline');
  });
});

describe('joining', () => {
  it('answers once the service acknowledged, after every reconnection too', async () => {
    const { c } = await connecte();
    let connexions = 0;
    const reponses: unknown[] = [];
    // Registered when the channel is already online, so the first connection is not counted and
    // connexions reaches 1 with the reconnection.
    c.surConnexion(() => {
      connexions += 1;
      void c.rejoindre(7).then((r) => reponses.push(r));
    });
    await expect(c.rejoindre(7)).resolves.toEqual({ ok: true, valeur: true });
    couper(socketsServeur()[0]);
    await attendre(() => reponses.length === 1);
    expect(connexions).toBe(1);
    expect(reponses).toEqual([{ ok: true, valeur: true }]);
    const joinsVus = nommes('rejoindre_conversation');
    expect(joinsVus.map((j) => j.donnees)).toEqual([{ matchId: 7 }, { matchId: 7 }]);
    // Different socket ids show that the second join went out on the new link, not twice on the
    // old one.
    expect(joinsVus[0].socket).not.toBe(joinsVus[1].socket);
  });

  it('sends the join again when no acknowledgement comes', async () => {
    // The server ignores two joins and answers the third. With 150 ms per try, the promise settles
    // after roughly 300 ms and three joins are on record.
    joins.muets = 2;
    const { c } = await connecte({ delaiAccuseMs: 150 });
    await expect(c.rejoindre(3)).resolves.toEqual({ ok: true, valeur: true });
    expect(nommes('rejoindre_conversation')).toHaveLength(3);
    // The same link throughout.
    expect(poignees).toHaveLength(1);
  });

  it('makes the link again when every try goes unanswered', async () => {
    // Both silent answers are used up by the two tries of the first rejoindre. The join made on
    // the new link is therefore acknowledged at once.
    joins.muets = 2;
    const { c, etats } = await connecte({ delaiAccuseMs: 150, essaisRejoindre: 2 });
    await expect(c.rejoindre(3)).resolves.toMatchObject({ ok: false, erreur: { type: 'delai' } });
    // The failed join may settle before the new link is up, so the test waits for a second
    // handshake as well as for the online state.
    await attendre(() => poignees.length === 2 && c.etat() === 'online');
    expect(etats.slice(1)).toEqual(['online', 'reconnecting', 'online']);
    await expect(c.rejoindre(3)).resolves.toEqual({ ok: true, valeur: true });
  });

  it("tells a refusal with the service's reason, without trying again", async () => {
    joins.refus = 'Tu ne fais pas partie de cette conversation';
    const { c } = await connecte({ delaiAccuseMs: 150 });
    await expect(c.rejoindre(3)).resolves.toEqual({
      ok: false,
      erreur: {
        type: 'refus',
        statut: null,
        message: 'Tu ne fais pas partie de cette conversation',
      },
    });
    expect(nommes('rejoindre_conversation')).toHaveLength(1);
  });

  it('answers reseau at once without a link, and when it drops while waiting', async () => {
    const c = canal();
    await expect(c.rejoindre(1)).resolves.toMatchObject({ ok: false, erreur: { type: 'reseau' } });
    // One silent answer keeps the next join pending, which leaves time to cut the link under it.
    joins.muets = 1;
    c.connecter();
    await attendre(() => c.etat() === 'online');
    // Not awaited yet: the link must drop after the server has received the join and before any
    // answer.
    const attente = c.rejoindre(1);
    await attendre(() => nommes('rejoindre_conversation').length === 1);
    couper(socketsServeur()[0]);
    await expect(attente).resolves.toMatchObject({ ok: false, erreur: { type: 'reseau' } });
  });
});

describe('events', () => {
  it('sends each outgoing event with the match id as it came', async () => {
    const { c } = await connecte();
    void c.rejoindre(3);
    // Lets the join leave first, because typing is volatile and would be dropped while the link is
    // still writing.
    await pause(20);
    c.signalerEcriture(3);
    // The id is given as text on purpose: '3' must arrive as '3' and not as the number 3.
    c.signalerArret('3');
    c.marquerLu(3);
    c.marquerLu(3, 41);
    await attendre(() => recus.length === 5);
    expect(recus.map((r) => [r.evenement, r.donnees])).toEqual([
      ['rejoindre_conversation', { matchId: 3 }],
      ['en_train_d_ecrire', { matchId: 3 }],
      ['arret_ecriture', { matchId: '3' }],
      ['marquer_lu', { matchId: 3 }],
      ['marquer_lu', { matchId: 3, dernierId: 41 }],
    ]);
  });

  it('announces typing at most once per interval and conversation; a stop opens the next at once', async () => {
    // The clock is moved by hand. Fifty calls for conversation 3 send one event, and conversation
    // 4 has its own interval. At 1999 ms conversation 3 is still held back, at 2000 ms it sends
    // again, and after the stop it sends without the clock moving.
    let maintenant = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => maintenant);
    const { c } = await connecte();
    // Typing is volatile: a link still busy with the previous packet drops it,
    // so each step waits for the last one to go out.
    const etape = async (faire: () => void) => {
      faire();
      await pause(20);
    };
    await etape(() => {
      for (let i = 0; i < 50; i += 1) c.signalerEcriture(3);
    });
    await etape(() => c.signalerEcriture(4));
    maintenant += 1999;
    await etape(() => c.signalerEcriture(3));
    maintenant += 1;
    await etape(() => c.signalerEcriture(3));
    await etape(() => c.signalerArret(3));
    await etape(() => c.signalerEcriture(3));
    // Serves as an end marker: packets on one link arrive in order, so once this one is in,
    // whatever was sent before it is in too. It is filtered out of the list below.
    c.marquerLu(0);
    await attendre(() => nommes('marquer_lu').length === 1);
    expect(recus.filter((r) => r.evenement !== 'marquer_lu').map((r) => r.evenement)).toEqual([
      'en_train_d_ecrire',
      'en_train_d_ecrire',
      'en_train_d_ecrire',
      'arret_ecriture',
      'en_train_d_ecrire',
    ]);
    expect(nommes('en_train_d_ecrire').map((r) => r.donnees)).toEqual([
      { matchId: 3 },
      { matchId: 4 },
      { matchId: 3 },
      { matchId: 3 },
    ]);
  });

  it('keeps nothing for a link that is down: typing and read marks are not sent later', async () => {
    const { c } = await connecte({ retourApresRenvoiMs: 60_000 });
    // Closed by the service, and not coming back before the test ends: a down link.
    socketsServeur()[0].disconnect(true);
    // The calls must come after the client has noticed the closure; before that it would still
    // treat the link as up.
    await attendre(() => c.etat() === 'reconnecting');
    c.signalerEcriture(1);
    c.signalerArret(1);
    c.marquerLu(1, 5);
    await pause(100);
    expect(recus).toEqual([]);
  });

  it('hands on readable messages, typing states and ended matches, and drops unreadable ones', async () => {
    const { c } = await connecte();
    const messages: unknown[] = [];
    const ecritures: unknown[] = [];
    let arrets = 0;
    c.surMessage((m) => messages.push(m));
    c.surEcriture((u) => ecritures.push(u));
    c.surArretEcriture(() => (arrets += 1));
    const retraits: unknown[] = [];
    c.surRetrait((id) => retraits.push(id));
    const s = socketsServeur()[0];
    s.emit('nouveau_message', {
      id: 1,
      expediteur_id: 9,
      contenu: 'Salut',
      cree_le: '2024-01-01T10:00:00Z',
      cle: 'k-1',
    });
    s.emit('nouveau_message', 'pas un message');
    // An object without contenu has no text to show, so it is dropped just like the plain string
    // above.
    s.emit('nouveau_message', { id: 2, expediteur_id: 9 });
    s.emit('en_train_d_ecrire', { utilisateurId: 9 });
    // The two empty payloads are treated differently: a typing event without a usable id is still
    // handed on, as null, while an ended match without an id is dropped.
    s.emit('en_train_d_ecrire', {});
    s.emit('match_retire', { matchId: 'x' });
    s.emit('match_retire', {});
    s.emit('match_retire', { matchId: 4 });
    // Sent last, so that seeing it arrive means the earlier events have been handled as well.
    s.emit('arret_ecriture');
    await attendre(() => arrets === 1);
    expect(retraits).toEqual(['x', 4]);
    expect(messages).toEqual([
      { id: 1, expediteur_id: 9, contenu: 'Salut', cree_le: '2024-01-01T10:00:00Z', cle: 'k-1' },
    ]);
    expect(ecritures).toEqual([9, null]);
  });

  it('stops one subscription without touching the others', async () => {
    const { c } = await connecte();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = c.surMessage((m) => a.push(m.id));
    c.surMessage((m) => b.push(m.id));
    const s = socketsServeur()[0];
    s.emit('nouveau_message', { id: 1, contenu: 'x' });
    await attendre(() => b.length === 1);
    stopA();
    s.emit('nouveau_message', { id: 2, contenu: 'y' });
    // The second subscriber shows that message 2 was delivered, so its absence from a comes from
    // stopA() and not from a late arrival.
    await attendre(() => b.length === 2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });
});

describe('close', () => {
  it('five open/close cycles leave no handler and never two sockets', async () => {
    let auPlus = 0;
    // Samples the server's socket count about every millisecond and keeps the highest value, to
    // catch two links that overlap briefly.
    const suivi = setInterval(() => (auPlus = Math.max(auPlus, socketsServeur().length)), 1);
    const canaux: CanalDirect[] = [];
    for (let i = 0; i < 5; i += 1) {
      const c = canal();
      canaux.push(c);
      c.surEtat(() => undefined);
      c.surConnexion(() => void c.rejoindre(1));
      c.surMessage(() => undefined);
      c.surEcriture(() => undefined);
      c.surArretEcriture(() => undefined);
      c.surRetrait(() => undefined);
      c.connecter();
      await attendre(() => c.etat() === 'online');
      expect(c.ecouteurs()).toBeGreaterThan(0);
      c.fermer();
      // Read straight after fermer(), so the handlers must be gone by the time it returns.
      expect(c.ecouteurs()).toBe(0);
      // Without this wait, the server could still hold the old socket when the next cycle
      // connects, and auPlus would reach 2 although the client had closed properly.
      await attendre(() => socketsServeur().length === 0);
    }
    clearInterval(suivi);
    expect(auPlus).toBe(1);
    expect(poignees).toHaveLength(5);
    expect(canaux.map((c) => c.ecouteurs())).toEqual([0, 0, 0, 0, 0]);
  });

  it('sends and receives nothing once closed, and cannot be reopened', async () => {
    const { c } = await connecte();
    const messages: unknown[] = [];
    c.surMessage((m) => messages.push(m));
    const s = socketsServeur()[0];
    c.fermer();
    // The server may not have noticed the closure yet, so this message can still be sent; the
    // client must not hand it on.
    s.emit('nouveau_message', { id: 1, contenu: 'trop tard' });
    c.marquerLu(1);
    c.connecter();
    // Subscribing to a closed channel must register nothing, which the ecouteurs() count of 0
    // below confirms.
    c.surMessage((m) => messages.push(m));
    await expect(c.rejoindre(1)).resolves.toMatchObject({ ok: false });
    await pause(100);
    expect(messages).toEqual([]);
    expect(recus).toEqual([]);
    expect(socketsServeur()).toHaveLength(0);
    expect(c.ecouteurs()).toBe(0);
    expect(c.etat()).toBe('offline');
  });

  it('closing before connecting opens nothing', async () => {
    const c = canal();
    c.fermer();
    c.connecter();
    await pause(50);
    expect(poignees).toHaveLength(0);
  });
});
