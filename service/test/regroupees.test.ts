// Lookups of one turn read together: each caller gets its own key's row,
// whatever else shares the batch, and a failed read fails only its batch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { regrouper } from '../src/db/regroupees.ts';

/** A loader over `table` that records the keys of each call. */
function chargeur(table: Record<string, number>) {
  const appels: string[][] = [];
  const charger = async (cles: string[]) => {
    appels.push(cles);
    return new Map(cles.filter((c) => c in table).map((c) => [c, table[c]]));
  };
  return { appels, charger };
}

describe('regrouper', () => {
  it('un tour, une lecture : chacun reçoit la ligne de sa clé, une clé demandée deux fois est lue une fois', async () => {
    const { appels, charger } = chargeur({ a: 1, b: 2, c: 3 });
    const lire = regrouper(charger);
    const r = await Promise.all(['a', 'b', 'a', 'inconnue', 'c'].map(lire));
    assert.deepEqual(r, [1, 2, 1, undefined, 3]);
    assert.deepEqual(appels, [['a', 'b', 'inconnue', 'c']]);
  });

  it('les demandes du tour suivant forment une autre lecture, qui voit ce qui a changé entre-temps', async () => {
    const table: Record<string, number> = { a: 1 };
    const { appels, charger } = chargeur(table);
    const lire = regrouper(charger);
    assert.equal(await lire('a'), 1);
    delete table.a;
    table.b = 2;
    assert.deepEqual(await Promise.all([lire('a'), lire('b')]), [undefined, 2]);
    assert.deepEqual(appels, [['a'], ['a', 'b']]);
  });

  it('au-delà de parLot clés distinctes, plusieurs lectures', async () => {
    const table = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`k${i}`, i]));
    const { appels, charger } = chargeur(table);
    const lire = regrouper(charger, 3);
    const r = await Promise.all(Object.keys(table).map(lire));
    assert.deepEqual(r, [0, 1, 2, 3, 4, 5, 6]);
    assert.deepEqual(
      appels.map((a) => a.length),
      [3, 3, 1],
    );
  });

  it('une lecture qui échoue, ou qui lève aussitôt, fait échouer son lot seul', async () => {
    let n = 0;
    const lire = regrouper(async (cles: string[]) => {
      n += 1;
      if (n === 1) throw new Error('base indisponible');
      if (n === 2) return new Map(cles.map((c) => [c, c.length]));
      return new Map();
    }, 2);
    const r = await Promise.allSettled(['a', 'b', 'ccc'].map(lire));
    assert.deepEqual(
      r.map((x) => x.status),
      ['rejected', 'rejected', 'fulfilled'],
    );
    assert.equal((r[2] as PromiseFulfilledResult<number>).value, 3);

    const leve = regrouper((): Promise<Map<string, number>> => {
      throw new Error('requête mal formée');
    });
    await assert.rejects(Promise.all([leve('a'), leve('b')]), /mal formée/);
    // The next turn starts afresh.
    assert.equal(await lire('x'), undefined);
  });
});
