// What differs between the engines, checked on the engine under test.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { contientSansCasse, moteurDe } from '../src/db/dialecte.ts';
import { type Banc, demarrer, inscrire, MOTEUR, requete } from './outils.ts';

describe(`moteur de base (${MOTEUR})`, () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer();
  });
  after(() => banc.detruire());

  it('le service tourne sur le moteur demandé', () => {
    assert.equal(moteurDe(banc.service.db), MOTEUR === 'pg' ? 'postgres' : 'sqlite');
  });

  it('deux likes réciproques au même instant font un seul match, que l’un des deux annonce', async () => {
    // Twelve pairs of new members, each member in a single pair, so the table must end with
    // exactly 12 rows.
    const paires = await Promise.all(
      Array.from({ length: 12 }, async () => [
        await inscrire(banc.base),
        await inscrire(banc.base),
      ]),
    );
    await Promise.all(
      paires.map(async ([a, b]) => {
        // Both likes leave without waiting for each other, so the two requests can overlap in the
        // service.
        const [ra, rb] = await Promise.all(
          [
            [a, b],
            [b, a],
          ].map(([x, y]) =>
            requete(banc.base, 'POST', '/matches', {
              token: x.token,
              json: { cible_id: y.id, action: 'like' },
            }),
          ),
        );
        // One reply or both may carry the match, depending on how the requests interleave; what
        // counts is at least one, and a single id between them.
        const ids = [ra.corps.match?.id, rb.corps.match?.id].filter((v) => v !== undefined);
        assert.ok(ids.length >= 1, 'le second like doit voir le premier');
        assert.equal(new Set(ids).size, 1);
        assert.equal(typeof ids[0], 'number');
      }),
    );
    const n = await banc.service.db
      .selectFrom('matchs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL counts in bigint, which its usual Node driver hands over as text; strict equality
    // with 12 would fail on "12".
    assert.equal(n.n, paires.length, 'un compte arrive en nombre, sur les deux moteurs');
  });

  it('recherche sans casse : les jokers du membre restent des caractères', async () => {
    const m = await inscrire(banc.base, { prenom: 'Zoé_100%' });
    const db = banc.service.db;
    const trouve = async (texte: string) =>
      (
        await db
          .selectFrom('utilisateurs')
          .select('id')
          .where('id', '=', m.id)
          .where((eb) => contientSansCasse(db, eb.ref('prenom'), texte))
          .execute()
      ).length === 1;
    // In a LIKE pattern `%` and `_` stand for other characters, so `%%` and `Zo_` would match «
    // Zoé_100% ». False shows they are taken literally, while `_100%` is found because the name
    // really contains it.
    const cas: [string, boolean][] = [
      ['zo', true],
      ['ZO', true],
      ['_100%', true],
      ['é_1', true],
      ['%%', false],
      ['e_1', false],
      ['Zo_', false],
    ];
    for (const [texte, attendu] of cas) assert.equal(await trouve(texte), attendu, texte);
  });
});
