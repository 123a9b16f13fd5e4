// Lookups kept in memory on SQLite: kept through what cannot change them
// (messages, checkpoints), read afresh after anything else, whoever wrote it.
// On PostgreSQL every lookup reads the database.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type BetterSqlite3 from 'better-sqlite3';

import type { Db } from '../src/db/index.ts';
import { memoriser } from '../src/db/memoire.ts';
import { preparee } from '../src/db/preparees.ts';
import { type Banc, demarrer, ecrire, type Membre, MOTEUR, requete, trio } from './outils.ts';

/**
 * Counts how often a memoised lookup really reaches the database, and checks that count around
 * different kinds of activity. `compte` wraps a prepared query with a counter, and `lu` reports
 * whether one more call moved it. Two tables hold the actions that must leave the row kept and
 * those that must cause a new read. The tests share one bench and one memoised lookup, so they
 * first call `lu` to fill the memory before acting. `autre` writes from a second SQLite
 * connection, which the service's own connection does not see pass.
 */
const Database = createRequire(import.meta.url)('better-sqlite3') as typeof BetterSqlite3;

const PRENOM = preparee((db: Db, p: { id: number }) =>
  db.selectFrom('utilisateurs').select(['id', 'prenom']).where('id', '=', p.id),
);

describe(`recherches gardées en mémoire (${MOTEUR})`, () => {
  let banc: Banc;
  let db: Db;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  /** A member's first name kept in memory, and how many times it was read from the database. */
  const compte = (max?: number) => {
    const c = {
      lectures: 0,
      prenom: memoriser(
        (d: Db, p: { id: number }) => {
          // Runs only when `memoriser` calls through to the query, so an answer from memory leaves
          // the count unchanged.
          c.lectures++;
          return PRENOM(d, p);
        },
        (p) => p.id,
        max,
      ),
    };
    return c;
  };
  // Shared by the tests below, which compare counts before and after instead of expecting absolute
  // values.
  const suivi = compte();
  /** Whether the lookup of `a` read the database (and what it answered). */
  const lu = async () => {
    const avant = suivi.lectures;
    // With no row, `ligne` is undefined and the first name reported is undefined too.
    const [ligne] = await suivi.prenom(db, { id: a.id });
    return { relu: suivi.lectures > avant, prenom: ligne?.prenom };
  };
  /** Another connection to the same file, as the moderation command opens. */
  const autre = (f: (c: BetterSqlite3.Database) => void) => {
    // There is no file to open on PostgreSQL, so the action does nothing there.
    if (MOTEUR === 'pg') return;
    const c = new Database(banc.service.ctx.config.databasePath);
    try {
      f(c);
    } finally {
      // Closed even when `f` throws, so a failed write does not leave a second connection open on
      // the bench's file.
      c.close();
    }
  };

  before(async () => {
    banc = await demarrer();
    db = banc.service.db;
    ({ a, b, matchId } = await trio(banc.base, ['Aina', 'Bako']));
  });
  after(() => banc.detruire());

  // The actions are functions because this table is built before `before` has assigned `a`, `b`
  // and `matchId`.
  const gardees: [string, () => Promise<unknown>][] = [
    ['rien', async () => {}],
    ['un message envoyé', () => ecrire(banc.base, b, matchId, 'Salama !')],
    [
      'une conversation lue',
      () =>
        requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, { token: a.token }),
    ],
    [
      'un passage du point de contrôle',
      async () => autre((c) => c.pragma('wal_checkpoint(PASSIVE)')),
    ],
  ];
  // None of these changes the first name of `a`: they touch `b` or another table, or are undone. A
  // new read is still expected, since the rule concerns any such write and not the row it hits.
  const relues: [string, () => Promise<unknown>][] = [
    [
      'une écriture de cette connexion',
      () => db.updateTable('utilisateurs').set({ bio: 'Tana' }).where('id', '=', b.id).execute(),
    ],
    [
      'une transaction annulée',
      () =>
        db
          .transaction()
          .execute(async (t) => {
            // Awaited before the throw, so the update has really run inside the transaction that
            // is then rolled back.
            await t
              .updateTable('utilisateurs')
              .set({ bio: 'Fianar' })
              .where('id', '=', b.id)
              .execute();
            throw new Error('annulée');
          })
          .then(
            () => assert.fail('la transaction doit échouer'),
            () => {},
          ),
    ],
    [
      'une écriture refusée',
      () =>
        db
          .insertInto('blocages')
          .values({ auteur_id: a.id, cible_id: 999_999, cree_le: 'x' } as never)
          .execute()
          .then(
            () => assert.fail('une cible inconnue doit être refusée'),
            () => {},
          ),
    ],
    [
      'un commit d’une autre connexion',
      async () =>
        autre((c) =>
          c.prepare('update utilisateurs set bio = ? where id = ?').run('Majunga', b.id),
        ),
    ],
    [
      'un blocage par la route',
      () => requete(banc.base, 'POST', `/users/${b.id}/blocage`, { token: a.token }),
    ],
  ];

  it('garde la ligne à travers ce qui ne peut pas la changer', async () => {
    await lu();
    for (const [quoi, faire] of gardees) {
      // A request that failed would keep the row for no reason worth checking.
      const r = (await faire()) as { status?: number } | undefined;
      if (r?.status !== undefined) assert.ok(r.status < 400, `${quoi} : ${r.status}`);
      // On PostgreSQL the expected answer is the reverse: each call reads again, even after doing
      // nothing.
      assert.equal((await lu()).relu, MOTEUR === 'pg', quoi);
    }
  });

  // Nothing is kept on PostgreSQL: these two would check nothing there.
  const sqliteSeul = { skip: MOTEUR === 'pg' && 'rien n’est gardé sur PostgreSQL' };

  it('relit après toute autre écriture, de qui qu’elle vienne', sqliteSeul, async () => {
    for (const [quoi, faire] of relues) {
      // Fills the memory again after the previous action. The next call must then be served from
      // it, otherwise the new read seen after `faire` would prove nothing.
      await lu();
      assert.equal((await lu()).relu, false, `${quoi} : gardée avant`);
      await faire();
      assert.equal((await lu()).relu, true, quoi);
    }
  });

  it('lit la valeur changée par une autre connexion, et rend des lignes figées', async () => {
    // Puts the old first name in memory, so that a stale answer would show up below as a wrong
    // value.
    await lu();
    if (MOTEUR === 'sqlite')
      autre((c) => c.prepare('update utilisateurs set prenom = ? where id = ?').run('Hery', a.id));
    else
      await db.updateTable('utilisateurs').set({ prenom: 'Hery' }).where('id', '=', a.id).execute();
    assert.deepEqual(await lu(), { relu: true, prenom: 'Hery' });
    const [ligne] = await suivi.prenom(db, { id: a.id });
    // A kept row can be handed to several callers; being frozen, it cannot be altered by one of
    // them for the next.
    if (MOTEUR === 'sqlite') assert.ok(Object.isFrozen(ligne));
  });

  it('ne garde pas une recherche sans ligne', async () => {
    const avant = suivi.lectures;
    for (let i = 0; i < 3; i++) assert.deepEqual(await suivi.prenom(db, { id: 999_999 }), []);
    // Three calls for an unknown id make three reads: an empty result is not kept, so a row
    // created later under that id would be found.
    assert.equal(suivi.lectures - avant, 3);
  });

  it(
    'tient sa borne : au-delà, les plus anciennes recherches sont relues',
    sqliteSeul,
    async () => {
      const petite = compte(1);
      // With room for one lookup, `a` is read (1), `b` is read and takes its place (2), and the
      // second `b` comes from memory (still 2). Asking for `a` again then makes the third read.
      for (const m of [a, b, b]) await petite.prenom(db, { id: m.id });
      assert.equal(petite.lectures, 2);
      await petite.prenom(db, { id: a.id });
      assert.equal(petite.lectures, 3);
    },
  );
});
