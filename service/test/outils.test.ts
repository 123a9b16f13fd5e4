// The service's pure rules: display times, interest categories and birth-date bounds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { age, dateReelle, neAuPlusTard } from '../src/outils/dates.ts';
import { texteHeure } from '../src/outils/heure.ts';
import { categorieDe } from '../src/outils/interets.ts';

describe('texteHeure', () => {
  const maintenant = new Date('2026-03-29T10:30:00Z'); // 12h30 à Paris, jour du passage à l’heure d’été
  // 22:30 UTC on the 28th is 23:30 in Paris, so « hier », but 1:30 on the 29th in Antananarivo:
  // the day is judged in the given zone. One hour later Paris has passed midnight too and shows
  // 0h30. The year appears when it is not the current one.
  const cas: [string, string, string][] = [
    ['2026-03-29T10:29:30Z', 'Europe/Paris', 'maintenant'],
    ['2026-03-29T07:05:00Z', 'Europe/Paris', '9h05'],
    ['2026-03-28T23:30:00Z', 'Europe/Paris', '0h30'],
    ['2026-03-28T22:30:00Z', 'Europe/Paris', 'hier'],
    ['2026-03-28T22:30:00Z', 'Indian/Antananarivo', '1h30'],
    ['2026-03-27T12:00:00Z', 'Europe/Paris', '27 mars'],
    ['2025-08-14T12:00:00Z', 'Europe/Paris', '14 août 2025'],
    // A message dated in the future (a skewed clock) still reads as now.
    ['2026-03-29T10:35:00Z', 'Europe/Paris', 'maintenant'],
  ];
  for (const [instant, zone, attendu] of cas) {
    it(`${instant} (${zone}) → ${attendu}`, () => {
      assert.equal(texteHeure(new Date(instant), maintenant, zone), attendu);
    });
  }
});

describe('categorieDe', () => {
  // Case, accents and a leading emoji make no difference. One word of a longer label can be enough
  // (« Cuisine malgache »), and a label that fits no category gives null, as the empty one does.
  const cas: [string, string | null][] = [
    ['Musique', 'musique'],
    ['🎵 MUSIQUE', 'musique'],
    ['Cinéma', 'cinema'],
    ['CINEMA', 'cinema'],
    ['Cuisine malgache', 'cuisine'],
    ['Jeux', 'tech'],
    ['Randonnée', 'nature'],
    ['Bien-être', 'yoga'],
    ['Culture malgache', null],
    ['', null],
    ['🌍', null],
  ];
  for (const [libelle, attendu] of cas) {
    it(`« ${libelle} » → ${attendu}`, () => assert.equal(categorieDe(libelle), attendu));
  }
});

describe('dates', () => {
  it('reconnaît les vraies dates', () => {
    // 1900 is divisible by 100 but not by 400, so it has no 29 February; `2023-1-01` fails for its
    // missing zero.
    assert.deepEqual(
      ['2000-02-29', '1900-02-29', '2023-04-31', '2023-13-01', '2023-1-01', '2023-04-30'].map(
        dateReelle,
      ),
      [true, false, false, false, false, true],
    );
  });
  it('compte l’âge au jour près, 29 février compris', () => {
    // In a year without 29 February the birthday counts from 1 March: 17 on the 28th, 18 the next
    // day.
    assert.equal(age('2008-02-29', '2026-02-28'), 17);
    assert.equal(age('2008-02-29', '2026-03-01'), 18);
    assert.equal(age('2000-06-15', '2026-06-15'), 26);
    assert.equal(age('2000-06-16', '2026-06-15'), 25);
  });
  it('la borne de naissance est d’accord avec l’âge', () => {
    for (const jour of ['2026-02-28', '2028-02-29', '2026-12-31', '2026-01-01']) {
      for (const naissance of [
        '2008-02-28',
        '2008-02-29',
        '2008-03-01',
        '2010-02-28',
        '2010-03-01',
        '2008-12-31',
        '2008-01-01',
      ]) {
        // ISO dates sort as text, so `<=` compares days. On 2026-02-28 someone born on 2008-02-29
        // is still 17, so the bound must fall before that birth date.
        assert.equal(
          naissance <= neAuPlusTard(18, jour),
          age(naissance, jour) >= 18,
          `${naissance} le ${jour}`,
        );
      }
    }
  });
});
