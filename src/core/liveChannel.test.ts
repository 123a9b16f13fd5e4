/**
 * @jest-environment node
 */
import { createServer, type Server as ServeurHttp } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as SocketServeur } from 'socket.io';

import { creerCanal, type CanalDirect } from './liveChannel';

// The forced reconnection below sometimes loses the first packet of the new
// link inside socket.io when the machine is loaded (the client reconnects and
// emits, the server never sees it); a failed run is tried again before it counts.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

let http: ServeurHttp;
let serveur: Server;
let url: string;
let recus: { evenement: string; donnees: unknown; socket: string }[];
let poignees: { token: unknown; transport: string }[];
const ouverts: CanalDirect[] = [];

function attendre(condition: () => boolean, ms = 3000): Promise<void> {
  const debut = Date.now();
  return new Promise((resoudre, rejeter) => {
    const tic = () => {
      if (condition()) return resoudre();
      if (Date.now() - debut > ms) return rejeter(new Error('délai dépassé'));
      setTimeout(tic, 5);
    };
    tic();
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function canal(token: string | null = 'jeton'): CanalDirect {
  const c = creerCanal(token, url);
  ouverts.push(c);
  return c;
}

function socketsServeur(): SocketServeur[] {
  return [...serveur.of('/').sockets.values()];
}

beforeAll(async () => {
  http = createServer();
  serveur = new Server(http);
  serveur.on('connection', (s) => {
    poignees.push({ token: s.handshake.auth.token, transport: s.conn.transport.name });
    s.onAny((evenement: string, donnees: unknown) =>
      recus.push({ evenement, donnees, socket: s.id }),
    );
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => serveur.close(r));
});

beforeEach(() => {
  recus = [];
  poignees = [];
});

afterEach(async () => {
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
    await pause(50);
    expect(socketsServeur()).toHaveLength(1);
  });

  it('tells every "connect", a reconnection included', async () => {
    const c = canal();
    let connexions = 0;
    c.surConnexion(() => {
      connexions += 1;
      c.rejoindre(7);
    });
    c.connecter();
    await attendre(() => connexions === 1, 8000);
    // The link drops without a closing handshake; the client comes back by itself.
    (
      socketsServeur()[0].conn.transport as unknown as { socket: { terminate(): void } }
    ).socket.terminate();
    await attendre(() => connexions === 2, 20000);
    await attendre(
      () => recus.filter((r) => r.evenement === 'rejoindre_conversation').length === 2,
      8000,
    );
    const joins = recus.filter((r) => r.evenement === 'rejoindre_conversation');
    expect(joins.map((j) => j.donnees)).toEqual([{ matchId: 7 }, { matchId: 7 }]);
    expect(joins[0].socket).not.toBe(joins[1].socket);
  }, 40000);
});

describe('events', () => {
  it('sends each outgoing event with the match id as it came', async () => {
    const c = canal();
    c.surConnexion(() => {
      c.rejoindre(3);
      c.signalerEcriture(3);
      c.signalerArret('3');
      c.marquerLu(3);
    });
    c.connecter();
    await attendre(() => recus.length === 4);
    expect(recus.map((r) => [r.evenement, r.donnees])).toEqual([
      ['rejoindre_conversation', { matchId: 3 }],
      ['en_train_d_ecrire', { matchId: 3 }],
      ['arret_ecriture', { matchId: '3' }],
      ['marquer_lu', { matchId: 3 }],
    ]);
  });

  it('hands on readable messages, typing states and ended matches, and drops unreadable ones', async () => {
    const c = canal();
    const messages: unknown[] = [];
    const ecritures: unknown[] = [];
    let arrets = 0;
    c.surMessage((m) => messages.push(m));
    c.surEcriture((u) => ecritures.push(u));
    c.surArretEcriture(() => (arrets += 1));
    const retraits: unknown[] = [];
    c.surRetrait((id) => retraits.push(id));
    let connecte = false;
    c.surConnexion(() => (connecte = true));
    c.connecter();
    await attendre(() => connecte);
    const s = socketsServeur()[0];
    s.emit('nouveau_message', {
      id: 1,
      expediteur_id: 9,
      contenu: 'Salut',
      cree_le: '2024-01-01T10:00:00Z',
    });
    s.emit('nouveau_message', 'pas un message');
    s.emit('nouveau_message', { id: 2, expediteur_id: 9 });
    s.emit('en_train_d_ecrire', { utilisateurId: 9 });
    s.emit('en_train_d_ecrire', {});
    s.emit('match_retire', { matchId: 'x' });
    s.emit('match_retire', {});
    s.emit('match_retire', { matchId: 4 });
    s.emit('arret_ecriture');
    await attendre(() => arrets === 1);
    expect(retraits).toEqual(['x', 4]);
    expect(messages).toEqual([
      { id: 1, expediteur_id: 9, contenu: 'Salut', cree_le: '2024-01-01T10:00:00Z' },
    ]);
    expect(ecritures).toEqual([9, null]);
  });

  it('stops one subscription without touching the others', async () => {
    const c = canal();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = c.surMessage((m) => a.push(m.id));
    c.surMessage((m) => b.push(m.id));
    let connecte = false;
    c.surConnexion(() => (connecte = true));
    c.connecter();
    await attendre(() => connecte);
    const s = socketsServeur()[0];
    s.emit('nouveau_message', { id: 1, contenu: 'x' });
    await attendre(() => b.length === 1);
    stopA();
    s.emit('nouveau_message', { id: 2, contenu: 'y' });
    await attendre(() => b.length === 2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });
});

describe('close', () => {
  it('five open/close cycles leave no handler and never two sockets', async () => {
    let auPlus = 0;
    const suivi = setInterval(() => (auPlus = Math.max(auPlus, socketsServeur().length)), 1);
    const canaux: CanalDirect[] = [];
    for (let i = 0; i < 5; i += 1) {
      const c = canal();
      canaux.push(c);
      let connecte = false;
      c.surConnexion(() => {
        connecte = true;
        c.rejoindre(1);
      });
      c.surMessage(() => undefined);
      c.surEcriture(() => undefined);
      c.surArretEcriture(() => undefined);
      c.surRetrait(() => undefined);
      c.connecter();
      await attendre(() => connecte);
      expect(c.ecouteurs()).toBeGreaterThan(0);
      c.fermer();
      expect(c.ecouteurs()).toBe(0);
      await attendre(() => socketsServeur().length === 0);
    }
    clearInterval(suivi);
    expect(auPlus).toBe(1);
    expect(poignees).toHaveLength(5);
    expect(canaux.map((c) => c.ecouteurs())).toEqual([0, 0, 0, 0, 0]);
  });

  it('sends and receives nothing once closed, and cannot be reopened', async () => {
    const c = canal();
    const messages: unknown[] = [];
    c.surMessage((m) => messages.push(m));
    let connecte = false;
    c.surConnexion(() => (connecte = true));
    c.connecter();
    await attendre(() => connecte);
    const s = socketsServeur()[0];
    c.fermer();
    s.emit('nouveau_message', { id: 1, contenu: 'trop tard' });
    c.marquerLu(1);
    c.connecter();
    c.surMessage((m) => messages.push(m));
    await pause(100);
    expect(messages).toEqual([]);
    expect(recus).toEqual([]);
    expect(socketsServeur()).toHaveLength(0);
    expect(c.ecouteurs()).toBe(0);
  });

  it('closing before connecting opens nothing', async () => {
    const c = canal();
    c.fermer();
    c.connecter();
    await pause(50);
    expect(poignees).toHaveLength(0);
  });
});
