import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Seau } from '../src/outils/debit.ts';

describe('contrôle du débit', () => {
  it('seau : une rafale, puis le débit moyen ; la durée de l’excès sans répit', () => {
    let t = 0;
    const s = new Seau(20, 40, () => t);
    let admis = 0;
    for (let i = 0; i < 100; i += 1) if (s.prendre()) admis += 1;
    assert.equal(admis, 40);
    assert.equal(s.dureeExces(), 0);
    // 10 s of 100 events a second: 20 of each second pass, the run of refusals goes on.
    for (let ms = 10; ms <= 10_000; ms += 10) {
      t = ms;
      if (s.prendre()) admis += 1;
    }
    assert.ok(admis <= 40 + 20 * 10 + 1, `${admis}`);
    assert.ok(admis >= 40 + 20 * 10 - 1, `${admis}`);
    assert.ok(s.dureeExces() >= 9900);
    // A quiet second ends the run; the budget is whole again.
    t += 2000;
    assert.equal(s.dureeExces(), 0);
    assert.equal(s.prendre(), true);
  });
});
