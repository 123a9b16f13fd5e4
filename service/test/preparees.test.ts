// The hot queries' shortcut on SQLite runs statements straight on the one
// connection: it must never slip into a transaction another caller holds
// open, and a batch commits or rolls back whole. Checked on both engines.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
});
