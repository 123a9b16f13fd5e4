// The send path under load: messages batched into shared commits, held back
// while SQLite's WAL starts afresh, a batch with a faulty message, the
// checkpointer's thread lost, a shutdown with sends in flight. Whatever
// happens, an acknowledged message is stored once, in its sender's order.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import type { Socket } from 'socket.io-client';

import { suiviWalDe } from '../src/db/sqlite.ts';
import {
  type Banc,
  connecter,
  demarrer,
  emettre,
  ecouter,
  type Membre,
  MOTEUR,
  pause,
  requete,
  trio,
} from './outils.ts';

const chemin = (matchId: number) => `/chat/conversations/${matchId}/messages`;

interface Stocke {
  id: number;
  contenu: string;
  expediteur_id: number;
  cle?: string;
}

/**
 * The limit of 100 lets one page hold a whole conversation: the fullest one in these tests reaches
 * 50 messages. A test that stores more than 100 would need to read several pages.
 */
async function historique(banc: Banc, m: Membre, matchId: number): Promise<Stocke[]> {
  const r = await requete(banc.base, 'GET', `${chemin(matchId)}?limite=100`, { token: m.token });
  assert.equal(r.status, 200, JSON.stringify(r.corps));
  return r.corps.messages;
}

/**
 * Returns the pending request without checking its status, so a caller can leave sends in flight
 * or expect a failure.
 */
const poster = (banc: Banc, m: Membre, matchId: number, json: unknown) =>
  requete(banc.base, 'POST', chemin(matchId), { token: m.token, json });

/** Waits until `condition` holds; fails past a deadline far beyond what it takes. */
async function attendreQue(condition: () => boolean, quoi: string): Promise<void> {
  // At most 200 waits of 50 ms, about 10 seconds. The condition is tested before each wait, so one
  // that already holds costs nothing.
  for (let i = 0; i < 200 && !condition(); i++) await pause(50);
  assert.ok(condition(), quoi);
}

interface Conversation {
  matchId: number;
  membres: [Membre, Membre];
}

/** Two members sending to each other in turn, each waiting for its own answer. */
async function echanger(banc: Banc, c: Conversation, n: number, prefixe: string) {
  const envoyes = new Map<number, { id: number; contenu: string }[]>();
  await Promise.all(
    c.membres.map(async (m, k) => {
      const miens: { id: number; contenu: string }[] = [];
      // Registered before the first send and filled in place. Since each member waits for one
      // answer before the next send, the array keeps the order of that member's sends.
      envoyes.set(m.id, miens);
      for (let i = 0; i < n; i++) {
        const contenu = `${prefixe}-${k}-${i}`;
        // One send in three carries a key, and is sent twice (a lost reply).
        const cle = i % 3 === 0 ? `${prefixe}-${k}-${i}-cle` : undefined;
        const r = await poster(banc, m, c.matchId, { contenu, ...(cle ? { cle } : {}) });
        assert.equal(r.status, 201, JSON.stringify(r.corps));
        if (cle) {
          const encore = await poster(banc, m, c.matchId, { contenu, cle });
          // A replay answers 200 instead of 201 and returns the same message. It is not added to
          // the list, so a second stored row would make the history longer than expected. With n =
          // 24, i = 0, 3, … 21 gives 8 replays per member.
          assert.equal(encore.status, 200);
          assert.deepEqual(encore.corps.message, r.corps.message);
        }
        miens.push({ id: r.corps.message.id, contenu });
      }
    }),
  );
  return envoyes;
}

/** The history holds exactly what was acknowledged, each sender's in the order sent. */
async function verifier(
  banc: Banc,
  c: Conversation,
  envoyes: Map<number, { id: number; contenu: string }[]>,
) {
  const stockes = await historique(banc, c.membres[0], c.matchId);
  // The two senders' lists are merged by id to match the history, which runs oldest first. The
  // comparison is exact, so the conversation must hold nothing but the messages in the map.
  const attendus = [...envoyes.values()].flat().sort((x, y) => x.id - y.id);
  assert.deepEqual(
    stockes.map((m) => [m.id, m.contenu]),
    attendus.map((m) => [m.id, m.contenu]),
  );
  // The sort above would hide two messages of one sender stored in the wrong order. Here the
  // sender's list stays in sending order, so ids that do not rise with it fail.
  for (const [auteur, miens] of envoyes) {
    const ids = stockes.filter((m) => m.expediteur_id === auteur).map((m) => m.id);
    assert.deepEqual(
      ids,
      miens.map((m) => m.id),
      'dans l’ordre des envois',
    );
  }
}

describe('envois en rafale, retenus le temps que le WAL reparte', { timeout: 60_000 }, () => {
  let banc: Banc;
  let conversations: Conversation[];
  const sockets: Socket[] = [];
  before(async () => {
    banc = await demarrer();
    conversations = [];
    for (let i = 0; i < 4; i++) {
      const { a, b, matchId } = await trio(banc.base);
      conversations.push({ matchId, membres: [a, b] });
    }
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await banc.detruire();
  });

  it('4 conversations à la fois : chaque message acquitté stocké une fois, dans l’ordre, et reçu une fois en direct', async () => {
    const recus = await Promise.all(
      conversations.map(async (c) => {
        // One member per conversation listens, and is expected to receive their own messages too.
        // Joining and listening both finish before the first send, otherwise early messages would
        // be missed.
        const s = await connecter(banc.base, c.membres[1].token);
        sockets.push(s);
        await emettre(s, 'rejoindre_conversation', { matchId: c.matchId });
        return ecouter(s, 'nouveau_message') as Stocke[];
      }),
    );
    const suivi = suiviWalDe(banc.service.db);
    // On SQLite the restarting pass runs over and over meanwhile, each time
    // holding back the writes batched during it.
    let fini = false;
    // Starts at once and runs beside the sends; it reads the flag between passes and so ends after
    // the pass under way. Without a tracker, as on the other engine, it returns 0 immediately.
    const replis = (async () => {
      let complets = 0;
      while (suivi && !fini) if (await suivi.replier()) complets++;
      return complets;
    })();
    // Four conversations, two members and 24 messages make 192 stored messages, plus 64 replays
    // that must store nothing.
    const envoyes = await Promise.all(conversations.map((c, k) => echanger(banc, c, 24, `c${k}`)));
    fini = true;
    // At least one pass must have completed, or the sends would never have met a full restart of
    // the WAL and the test would prove little.
    if (suivi) assert.ok((await replis) > 0, 'au moins un passage complet pendant les envois');

    for (const [k, c] of conversations.entries()) {
      await verifier(banc, c, envoyes[k]);
      const tous = [...envoyes[k].values()].flat();
      // Live events may arrive after the HTTP answers, hence the wait. It accepts too many as well
      // as enough; the exact comparison that follows catches a message received twice. Both sides
      // are sorted, so arrival order is not checked here.
      await attendreQue(() => recus[k].length >= tous.length, 'chaque message reçu en direct');
      assert.deepEqual(
        recus[k].map((m) => m.id).sort((x, y) => x - y),
        tous.map((m) => m.id).sort((x, y) => x - y),
      );
    }
  });

  it('un lot qui contient un message refusé par la base : les autres restent, dans l’ordre ; lui seul échoue', async () => {
    // The engine refuses one text, as it would a row it cannot store.
    if (MOTEUR === 'sqlite') {
      // In SQLite, raise(abort) undoes only the failing statement and leaves its transaction open.
      await sql`create trigger refuser before insert on messages when new.contenu = 'refusé'
        begin select raise(abort, 'refusé'); end`.execute(banc.service.db);
    } else {
      // In PostgreSQL an exception fails the whole transaction unless a savepoint contains it, so
      // the neighbours of the refused row are at greater risk here. The function must exist before
      // the trigger that names it.
      await sql`create function refuser() returns trigger language plpgsql as $$
        begin if new.contenu = 'refusé' then raise exception 'refusé'; end if; return new; end $$`.execute(
        banc.service.db,
      );
      await sql`create trigger refuser before insert on messages
        for each row execute function refuser()`.execute(banc.service.db);
    }
    const [c1, c2] = conversations;
    const [a, b] = c1.membres;
    // Held back together on SQLite, so that they share one commit.
    const tenue = suiviWalDe(banc.service.db)?.retenir();
    const envois = [
      poster(banc, a, c1.matchId, { contenu: 'avant' }),
      poster(banc, b, c1.matchId, { contenu: 'refusé' }),
      poster(banc, c2.membres[0], c2.matchId, { contenu: 'ailleurs' }),
    ];
    // Gives the three requests time to reach the server and join the batch before the hold is
    // lifted.
    await pause(300);
    tenue?.lever();
    const [r1, r2, r3] = await Promise.all(envois);
    assert.deepEqual([r1.status, r2.status, r3.status], [201, 500, 201]);
    assert.equal(r2.corps.erreur, 'Erreur interne du service, réessaie plus tard');
    const suite = await poster(banc, a, c1.matchId, { contenu: 'après' });
    assert.equal(suite.status, 201);
    // The two accepted texts must be next to each other at the end, which shows that the refused
    // one left no row between them.
    const derniers = (await historique(banc, a, c1.matchId)).slice(-2);
    assert.deepEqual(
      derniers.map((m) => [m.id, m.contenu]),
      [
        [r1.corps.message.id, 'avant'],
        [suite.corps.message.id, 'après'],
      ],
    );
    // The third message belongs to another conversation, and the failure beside it must not cost
    // it its row either.
    assert.ok(
      (await historique(banc, c2.membres[0], c2.matchId)).some((m) => m.id === r3.corps.message.id),
    );
  });
});

describe(
  'le fil des points de contrôle perdu',
  { skip: MOTEUR !== 'sqlite', timeout: 60_000 },
  () => {
    let banc: Banc;
    let conversation: Conversation;
    before(async () => {
      banc = await demarrer();
      const { a, b, matchId } = await trio(banc.base);
      conversation = { matchId, membres: [a, b] };
    });
    after(async () => banc.detruire());

    it('arrêté net pendant une retenue : rien ne reste retenu, les envois continuent sur le fil principal', async () => {
      const suivi = suiviWalDe(banc.service.db)!;
      const [a] = conversation.membres;
      // Neither the pass nor the send is awaited before the thread is cut, so both are pending at
      // that moment. Awaiting either first would leave nothing to interrupt.
      const repli = suivi.replier();
      const pendant = poster(banc, a, conversation.matchId, { contenu: 'pendant' });
      await suivi.couper();
      // The interrupted pass must still settle; if its promise stayed pending, the test would stop
      // here until the timeout.
      await repli;
      assert.equal((await pendant).status, 201);
      // Nothing to ask any more: no hold, at once.
      assert.equal(await suivi.replier(), false);
      const premier = (await pendant).corps.message;
      const envoyes = await echanger(banc, conversation, 10, 'apres');
      // This message was sent before the exchange, so it goes to the front of its sender's list
      // for the order check. The history then holds 21 messages: this one and ten from each
      // member.
      envoyes.get(a.id)!.unshift({ id: premier.id, contenu: 'pendant' });
      await verifier(banc, conversation, envoyes);
    });
  },
);

describe('arrêt du service avec des envois en cours', { timeout: 60_000 }, () => {
  it('chaque message acquitté est là après le redémarrage, et la base se ferme proprement', async () => {
    const banc = await demarrer();
    try {
      const { a, b, matchId } = await trio(banc.base);
      // On SQLite the sends wait in a batch held back when the shutdown begins.
      const tenue = suiviWalDe(banc.service.db)?.retenir();
      // A send cut off by the shutdown becomes null instead of a rejection, because losing an
      // unanswered request is allowed here. The members alternate, six sends each.
      const envois = Array.from({ length: 12 }, (_, i) =>
        poster(banc, i % 2 ? a : b, matchId, { contenu: `en vol ${i}` }).then(
          (r) => r,
          () => null,
        ),
      );
      // The shutdown must not begin before there is something to interrupt: a waiting batch when
      // there is a hold, otherwise the first send to settle.
      if (tenue) await attendreQue(() => tenue.enAttente > 0, 'un lot retenu');
      else await Promise.race(envois);
      // Started but not awaited, so that the hold is lifted while the shutdown is already under
      // way.
      const arret = banc.arreter();
      tenue?.lever();
      await arret;
      const acquittes = (await Promise.all(envois)).filter((r) => r?.status === 201);
      // Without at least one acknowledged send, the check after the restart would pass on an empty
      // list.
      assert.ok(acquittes.length > 0);
      if (MOTEUR === 'sqlite') {
        // SQLite removes the WAL file when the last connection closes cleanly, so a file left
        // behind would mean that the close did not complete.
        assert.equal(fs.existsSync(path.join(banc.dossier, 'quivra.db-wal')), false);
      }

      const repris = await demarrer({ dossier: banc.dossier });
      try {
        // Only acknowledged messages are looked up. A send that got no answer may or may not have
        // been stored, so the two sets are not compared for equality.
        const ids = new Set((await historique(repris, a, matchId)).map((m) => m.id));
        for (const r of acquittes)
          assert.ok(ids.has(r!.corps.message.id), r!.corps.message.contenu);
      } finally {
        await repris.arreter();
      }
    } finally {
      await banc.detruire();
    }
  });
});
