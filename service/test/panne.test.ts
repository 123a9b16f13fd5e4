// The service killed outright (SIGKILL: no closing handshake, nothing flushed)
// in the middle of a conversation, then started again on the same port and
// database: a live connection comes back by itself and, once it has joined
// again, asks for what it missed.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { io as ioClient, type Socket } from 'socket.io-client';

import { RACINE_SERVICE } from '../src/config.ts';
import { ecrire, emettre, inscrire, matcher, requete } from './outils.ts';

/**
 * Runs the service as a child process, kills it during a conversation and follows one client
 * through the return. A free port is found by listening on port 0 and closing again, then kept for
 * both launches, because the client reconnects to the same address. `lancer` waits until the
 * health route answers and `tuer` until the process has ended, so the two can be chained. The
 * messages received live and those fetched afterwards are finally merged and compared with what
 * was written.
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

describe('service tué puis relancé', () => {
  let dossier: string;
  let base: string;
  let port: number;
  let enfant: ChildProcess | null = null;
  let socket: Socket | null = null;

  async function lancer(): Promise<void> {
    enfant = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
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
    // A refused connection and a reply that is not ok both lead to another try after 100 ms. The
    // loop ends early if the child has exited, and otherwise fails after 60 seconds.
    for (;;) {
      try {
        if ((await fetch(`${base}/sante`)).ok) return;
      } catch {
        // not listening yet
      }
      assert.equal(enfant.exitCode, null, 'le service s’est arrêté');
      assert.ok(Date.now() < fin, 'le service ne répond pas');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async function tuer(): Promise<void> {
    const e = enfant;
    // Cleared first, so a second call, such as the one in `after`, finds nothing left to kill.
    enfant = null;
    if (e === null || e.exitCode !== null) return;
    // Listening starts before the kill so that the exit cannot be missed.
    const fin = new Promise((r) => e.once('exit', r));
    e.kill('SIGKILL');
    await fin;
  }

  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-panne-'));
    port = await portLibre();
    base = `http://127.0.0.1:${port}`;
    await lancer();
  });
  after(async () => {
    // The client goes first, or it would keep trying to reconnect while the service is taken down.
    socket?.close();
    await tuer();
    fs.rmSync(dossier, { recursive: true, force: true });
  });

  it('la connexion revient seule, rejoint, et rattrape ce qui s’est écrit', async () => {
    const a = await inscrire(base);
    const b = await inscrire(base);
    const matchId = await matcher(base, a, b);
    // Reconnection stays at the client library's default, which is on, unlike in `connecter`; the
    // short delays keep the wait low.
    const s = ioClient(base, {
      auth: { token: a.token },
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 100,
      reconnectionDelayMax: 500,
    });
    socket = s;
    let connexions = 0;
    const recus: { id: number; contenu: string }[] = [];
    s.on('nouveau_message', (m) => recus.push(m));
    // What the app does at each "connect": join, acknowledged, then the catch-up.
    const rejointe = () =>
      new Promise<void>((r) =>
        s.once('connect', async () => {
          connexions += 1;
          assert.deepEqual(await emettre(s, 'rejoindre_conversation', { matchId }), { ok: true });
          r();
        }),
      );
    await rejointe();
    const avant = (await ecrire(base, b, matchId, 'Avant la panne')).corps.message;
    // The reply to the sender does not prove that the live event has reached `a`, so it gets a
    // moment to arrive.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      recus.map((m) => m.id),
      [avant.id],
    );

    const deconnexion = new Promise((r) => s.once('disconnect', r));
    // Armed before the kill: it waits for the next "connect", which may come before `lancer`
    // returns.
    const retour = rejointe();
    await tuer();
    assert.equal(await deconnexion, 'transport close');
    await lancer();
    // The client may or may not have rejoined by now, so this message can arrive live, through the
    // catch-up, or both ways.
    const pendant = (await ecrire(base, b, matchId, 'Pendant le retour')).corps.message;
    await retour;
    assert.equal(connexions, 2);
    const manques = await requete(
      base,
      'GET',
      `/chat/conversations/${matchId}/messages?apres=${avant.id}`,
      { token: a.token },
    );
    assert.equal(manques.status, 200);
    // Keyed by id, so a message received both ways counts once; the sort below then removes any
    // dependence on arrival order.
    const vus = new Map([...recus, ...manques.corps.messages].map((m) => [m.id, m.contenu]));
    assert.deepEqual(
      [...vus.entries()].sort((x, y) => x[0] - y[0]),
      [
        [avant.id, 'Avant la panne'],
        [pendant.id, 'Pendant le retour'],
      ],
    );
    const matchs = (await requete(base, 'GET', '/matches', { token: a.token })).corps.matchs;
    assert.equal(matchs[0].non_lu, 0, 'ce que le rattrapage a montré est lu');
  });
});
