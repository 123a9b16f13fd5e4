// The hot queries' shortcut on SQLite runs statements straight on the one
// connection: it must never slip into a transaction another caller holds
// open, and a batch commits or rolls back whole. Checked on both engines.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { Db } from '../src/db/index.ts';
import { enUneTransaction, preparee } from '../src/db/preparees.ts';
import { type Banc, demarrer, MOTEUR, type Membre, trio } from './outils.ts';

const INSERER = preparee((db: Db, p: { matchId: number; auteur: number; contenu: string }) =>
  db
    .insertInto('messages')
    .values({
      match_id: p.matchId,
      expediteur_id: p.auteur,
      contenu: p.contenu,
      cree_le: '2024-05-01T10:00:00.000Z',
      lu_le: null,
      cle: null,
    })
    .returning('id'),
);

// On PostgreSQL a statement's row shape is asked for on its first run only:
// every later run, on any connection, reads its rows with that shape.
const TYPES = preparee((db: Db, p: { n: number }) =>
  db
    .selectFrom('messages')
    .select((eb) => [
      eb.fn.countAll<number>().as('nombre'),
      sql<boolean>`count(*) > ${p.n}`.as('plus'),
      sql<string | null>`null`.as('rien'),
      sql<string>`'é’🙂'`.as('texte'),
    ]),
);

const RENOMMER = preparee((db: Db, p: { de: string; vers: string }) =>
  db.updateTable('messages').set({ contenu: p.vers }).where('contenu', '=', p.de),
);

describe(`requêtes préparées (${MOTEUR})`, () => {
  let banc: Banc;
  let db: Db;
  let a: Membre;
  let matchId: number;
  before(async () => {
    banc = await demarrer();
    db = banc.service.db;
    ({ a, matchId } = await trio(banc.base));
  });
  after(() => banc.detruire());

  const contenus = async (prefixe: string) =>
    (
      await db
        .selectFrom('messages')
        .select('contenu')
        .where('contenu', 'like', `${prefixe}%`)
        .orderBy('id')
        .execute()
    ).map((l) => l.contenu);

  it('une requête lancée pendant la transaction d’un autre n’en partage pas le sort', async () => {
    let ouverte!: () => void;
    const dedans = new Promise<void>((r) => (ouverte = r));
    let relacher!: () => void;
    const fin = new Promise<void>((r) => (relacher = r));
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await INSERER(trx, { matchId, auteur: a.id, contenu: 'isole-annule' });
        ouverte();
        await fin;
        throw new Error('annulée');
      })
      .catch((e: Error) => e.message);
    await dedans;
    const seul = INSERER(db, { matchId, auteur: a.id, contenu: 'isole-seul' });
    const lot = enUneTransaction(INSERER, db, [
      { matchId, auteur: a.id, contenu: 'isole-lot-1' },
      { matchId, auteur: a.id, contenu: 'isole-lot-2' },
    ]);
    relacher();
    assert.equal(await transaction, 'annulée');
    const [[l1], [l2]] = await lot;
    const [s] = await seul;
    assert.ok(l1.id < l2.id && typeof s.id === 'number');
    assert.deepEqual((await contenus('isole-')).sort(), [
      'isole-lot-1',
      'isole-lot-2',
      'isole-seul',
    ]);
  });

  it('un lot dont une ligne échoue ne garde aucune des autres', async () => {
    await assert.rejects(
      enUneTransaction(INSERER, db, [
        { matchId, auteur: a.id, contenu: 'lot-ko-1' },
        // No such conversation: the foreign key refuses it.
        { matchId: 999_999, auteur: a.id, contenu: 'lot-ko-2' },
        { matchId, auteur: a.id, contenu: 'lot-ko-3' },
      ]),
    );
    assert.deepEqual(await contenus('lot-ko-'), []);
    const faits = await enUneTransaction(
      INSERER,
      db,
      ['lot-ok-1', 'lot-ok-2', 'lot-ok-3'].map((contenu) => ({ matchId, auteur: a.id, contenu })),
    );
    const ids = faits.map(([l]) => l.id);
    assert.ok(ids.every((id, i) => i === 0 || id > ids[i - 1]));
    assert.deepEqual(await contenus('lot-ok-'), ['lot-ok-1', 'lot-ok-2', 'lot-ok-3']);
    assert.deepEqual(await enUneTransaction(INSERER, db, []), []);
  });

  describe('sur PostgreSQL', { skip: MOTEUR !== 'pg' && 'demande PostgreSQL' }, () => {
    it('les lignes ont les mêmes types sur chaque connexion, y compris celles ouvertes après la première description', async () => {
      const [premiere] = await TYPES(db, { n: 0 });
      assert.deepEqual(Object.keys(premiere), ['nombre', 'plus', 'rien', 'texte']);
      assert.equal(typeof premiere.nombre, 'number');
      // More at once than one connection runs: the pool opens others.
      const toutes = await Promise.all(
        Array.from({ length: 30 }, (_, i) => TYPES(db, { n: i % 2 === 0 ? 0 : 1e9 })),
      );
      toutes.forEach(([l], i) =>
        assert.deepEqual(l, { ...premiere, plus: i % 2 === 0 ? premiere.plus : false }),
      );
      assert.equal(premiere.texte, 'é’🙂');
      assert.equal(premiere.rien, null);
    });

    it('une requête sans lignes écrit à chaque fois', async () => {
      await INSERER(db, { matchId, auteur: a.id, contenu: 'avant' });
      assert.deepEqual(await RENOMMER(db, { de: 'avant', vers: 'pendant' }), []);
      assert.deepEqual(await RENOMMER(db, { de: 'pendant', vers: 'apres' }), []);
      const lignes = await db
        .selectFrom('messages')
        .select('contenu')
        .where('contenu', 'in', ['avant', 'pendant', 'apres'])
        .execute();
      assert.deepEqual(lignes, [{ contenu: 'apres' }]);
    });

    it('une erreur du serveur ou une valeur impossible à envoyer échoue seule, la connexion reste utilisable', async () => {
      const boucle: Record<string, unknown> = {};
      boucle.soi = boucle;
      // More failures than the tests' pool holds connections (5): each one
      // gives its connection back, or the queries after them would wait.
      for (let i = 0; i < 6; i++) {
        await assert.rejects(
          INSERER(db, { matchId: 999_999, auteur: a.id, contenu: 'orphelin' }),
          (e: { code?: string }) => e.code === '23503',
        );
        await assert.rejects(
          INSERER(db, { matchId, auteur: a.id, contenu: boucle as never }),
          /circular/,
        );
      }
      const apres = await Promise.all(
        Array.from({ length: 12 }, () => INSERER(db, { matchId, auteur: a.id, contenu: 'ok' })),
      );
      assert.ok(apres.every(([l]) => typeof l.id === 'number'));
    });
  });
});
