// Time zones: every expectation here holds in any zone, and the date-time cases
// are built from the zone the run is in. Run this file under at least two zones
// far apart, for example:
//   TZ=UTC npx jest src/data/zodiac.test.ts
//   TZ=Pacific/Kiritimati npx jest src/data/zodiac.test.ts   (UTC+14)
//   TZ=Pacific/Pago_Pago npx jest src/data/zodiac.test.ts    (UTC−11)
// A zone cannot be switched inside a test file (jest hands tests a copy of
// process.env), so the zone comes from the command line.
import { COMPATIBILITES, getSigneZodiaque, scoreCompatibilite, type SigneZodiaque } from './zodiac';

/**
 * Reduces a result to its name, with null for a refused date, so that a failing expectation prints
 * a short name instead of a whole record.
 */
const signeDe = (texte: string | null | undefined) => getSigneZodiaque(texte)?.signe ?? null;

/** Local wall-clock time as an ISO instant carrying the given offset ("Z", "+05:30", "-0800"…). */
function instantLocal(
  annee: number,
  mois: number,
  jour: number,
  heure: number,
  minute: number,
  zone: string,
) {
  // The Date constructor reads these parts in the zone of the run, which is what makes the
  // expected local day the same everywhere. Its months count from 0, hence `mois - 1`.
  const ms = new Date(annee, mois - 1, jour, heure, minute).getTime();
  const signe = zone === 'Z' ? 1 : zone[0] === '-' ? -1 : 1;
  // Brings every notation to four digits: "+05:30" gives "0530", "-0800" gives "0800" and "+14" is
  // padded to "1400".
  const chiffres = zone === 'Z' ? '0000' : zone.slice(1).replace(':', '').padEnd(4, '0');
  // Minutes east of UTC: "+05:30" gives 5 × 60 + 30 = 330, and "-0800" gives -480.
  const decalage = signe * (Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2)));
  // toISOString prints UTC, so adding the offset first makes it print the wall clock of that
  // offset. The slice drops ".000Z" to make room for the real designator. The parser subtracts the
  // same offset again and lands on the original instant.
  return new Date(ms + decalage * 60000).toISOString().slice(0, 19) + zone;
}

describe('getSigneZodiaque', () => {
  // First and last day of every sign, and the day before the first.
  const bornes: [string, string, string, string][] = [
    ['Capricorne', '12-22', '01-19', '12-21'],
    ['Verseau', '01-20', '02-18', '01-19'],
    ['Poissons', '02-19', '03-20', '02-18'],
    ['Belier', '03-21', '04-19', '03-20'],
    ['Taureau', '04-20', '05-20', '04-19'],
    ['Gemeaux', '05-21', '06-20', '05-20'],
    ['Cancer', '06-21', '07-22', '06-20'],
    ['Lion', '07-23', '08-22', '07-22'],
    ['Vierge', '08-23', '09-22', '08-22'],
    ['Balance', '09-23', '10-22', '09-22'],
    ['Scorpion', '10-23', '11-21', '10-22'],
    ['Sagittaire', '11-22', '12-21', '11-21'],
  ];
  // The sign before row i, which requires `bornes` to stay in calendar order. Adding the length
  // before the modulo makes row 0 wrap to row 11, so Capricorne is preceded by Sagittaire.
  const precedent = (i: number) => bornes[(i + bornes.length - 1) % bornes.length][0];

  // Each row gets the preceding sign as a fifth value, so both sides of every boundary are
  // checked: a start moved by one day in either direction fails here.
  it.each(bornes.map((b, i) => [...b, precedent(i)]))(
    '%s runs from %s to %s; %s is still %s',
    (nom, debut, fin, veille, avant) => {
      expect(signeDe(`1995-${debut}`)).toBe(nom);
      expect(signeDe(`1995-${fin}`)).toBe(nom);
      expect(signeDe(`1995-${veille}`)).toBe(avant);
    },
  );

  it('covers every day of the year, leap day included, with one sign each', () => {
    // February has 29 days because the dates below use 2000, a leap year by the rule for multiples
    // of 400. With a common year, the 29th would be refused and the test would fail.
    const jours = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    const vus = new Set<string>();
    jours.forEach((n, i) => {
      for (let j = 1; j <= n; j++) {
        const s = getSigneZodiaque(
          `2000-${String(i + 1).padStart(2, '0')}-${String(j).padStart(2, '0')}`,
        );
        // A gap between the end of one sign and the start of the next would show up here as null.
        expect(s).not.toBeNull();
        vus.add(s!.signe);
      }
    });
    expect(vus.size).toBe(12);
  });

  // The last days of December and the first of January fall on either side of the year's turn
  // inside Capricorne, the one sign whose start month is greater than its end month. Year 0099
  // shows that a year below 100 is accepted when written with four digits.
  it.each([
    ['1995-06-15', 'Gemeaux'],
    ['2024-02-29', 'Poissons'],
    ['1900-12-31', 'Capricorne'],
    ['2031-01-01', 'Capricorne'],
    ['0099-07-30', 'Lion'],
  ])('%s is %s', (date, nom) => {
    expect(signeDe(date)).toBe(nom);
  });

  it('ignores the year', () => {
    for (const annee of ['1950', '1988', '2000', '2023']) {
      expect(signeDe(`${annee}-03-21`)).toBe('Belier');
      expect(signeDe(`${annee}-12-22`)).toBe('Capricorne');
    }
  });

  it('returns the table record itself, the same for every date of a sign', () => {
    const a = getSigneZodiaque('1990-04-01') as SigneZodiaque;
    // `toBe` compares identity: the lookup hands out the element of the table and builds no new
    // object per call.
    expect(getSigneZodiaque('2001-04-19')).toBe(a);
    expect(a).toEqual({ signe: 'Belier', emoji: '♈', debut: [3, 21], fin: [4, 19] });
    // Object.freeze is shallow, so the record and its `debut` pair have to be checked separately.
    expect(Object.isFrozen(a) && Object.isFrozen(a.debut)).toBe(true);
  });

  it('gives each sign one zodiac code point without variation selector', () => {
    const emojis = bornes.map(([, debut]) => getSigneZodiaque(`1995-${debut}`)!.emoji);
    // `length` counts UTF-16 units. These code points take one unit each, and a trailing variation
    // selector would make it 2.
    expect(emojis.map((e) => e.length)).toEqual(Array(12).fill(1));
    expect(new Set(emojis).size).toBe(12);
    for (const e of emojis) {
      // The range holds exactly twelve code points (0x2653 - 0x2648 + 1), so together with the
      // twelve distinct values above, each of them is used once.
      expect(e.charCodeAt(0)).toBeGreaterThanOrEqual(0x2648);
      expect(e.charCodeAt(0)).toBeLessThanOrEqual(0x2653);
    }
  });

  describe('date and time', () => {
    it.each([
      // Without offset: local wall-clock time, so the written day counts in any zone.
      ['1995-12-21T23:59:59', 'Sagittaire'],
      ['1995-12-22T00:00:00', 'Capricorne'],
      ['1995-01-19T23:30', 'Capricorne'],
      ['1995-01-20 00:10:00', 'Verseau'],
      ['1995-06-15T10:00:00.250', 'Gemeaux'],
      // Mid-sign instants: the same sign in every zone from UTC−12 to UTC+14.
      ['1995-06-05T12:00:00Z', 'Gemeaux'],
      ['1995-11-01T08:00:00+02:00', 'Scorpion'],
      ['1995-08-10T00:00:00.000-0800', 'Lion'],
    ])('%s is %s', (texte, nom) => {
      expect(signeDe(texte)).toBe(nom);
    });

    // An instant counts by the device's calendar: these read as 21/22 December
    // locally whatever the zone of this run, though the UTC day may differ.
    it.each(['Z', '+05:30', '-0800', '+14', '-11:00'])(
      'reads an instant with offset %s in local time',
      (zone) => {
        // Half an hour on either side of midnight is where the written day and the local day part.
        // In a UTC run with "+05:30", 23:30 on 21 December is written as
        // 1995-12-22T05:00:00+05:30, yet the answer must still be Sagittaire.
        expect(signeDe(instantLocal(1995, 12, 21, 23, 30, zone))).toBe('Sagittaire');
        expect(signeDe(instantLocal(1995, 12, 22, 0, 30, zone))).toBe('Capricorne');
        expect(signeDe(instantLocal(1996, 1, 19, 23, 45, zone))).toBe('Capricorne');
        expect(signeDe(instantLocal(1996, 1, 20, 0, 15, zone))).toBe('Verseau');
      },
    );
  });

  // The cases stop at different stages. Absent and empty values are turned away before parsing;
  // words, day-first dates, blanks and trailing text fail the anchored pattern; the rest match the
  // pattern but fail a range check, such as the length of the month, hour 24 or an offset above 23
  // hours. The first column only feeds the test title.
  it.each<[string, string | null | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['a word', 'Moi'],
    ['a blank', ' '],
    ['a day-first date', '15/06/1995'],
    ['a date without day', '1995-06'],
    ['month 13', '1995-13-01'],
    ['month 0', '1995-00-10'],
    ['day 0', '1995-06-00'],
    ['day 32', '1995-01-32'],
    ['30 February', '1995-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['31 April', '1995-04-31'],
    ['hour 24', '1995-06-15T24:00:00'],
    ['minute 60', '1995-06-15T10:60:00'],
    ['an offset of 25 hours', '1995-06-15T10:00:00+25:00'],
    ['trailing text', '1995-06-15abc'],
    ['a surrounding blank', ' 1995-06-15'],
  ])('gives null for %s', (_cas, texte) => {
    expect(getSigneZodiaque(texte)).toBeNull();
  });
});

describe('COMPATIBILITES', () => {
  const noms = Object.keys(COMPATIBILITES);

  it('lists the twelve signs, none of them with itself, three best and two difficult', () => {
    expect(noms).toHaveLength(12);
    for (const nom of noms) {
      const { meilleur, difficile } = COMPATIBILITES[nom];
      expect([meilleur.length, difficile.length]).toEqual([3, 2]);
      expect([...meilleur, ...difficile]).not.toContain(nom);
      for (const autre of [...meilleur, ...difficile]) expect(noms).toContain(autre);
    }
  });

  it('has mutual difficult links and exactly four one-way best links', () => {
    for (const nom of noms) {
      for (const autre of COMPATIBILITES[nom].difficile) {
        // If Belier lists Cancer as difficult, Cancer must list Belier too, so the difficult range
        // applies in both orders of a pair.
        expect(COMPATIBILITES[autre].difficile).toContain(nom);
      }
    }
    // Collects, as "from>to", each best link whose target does not list the source in return.
    // Making one of the four mutual, or adding a fifth, changes this list and fails the
    // comparison.
    const sensUnique = noms.flatMap((nom) =>
      COMPATIBILITES[nom].meilleur
        .filter((autre) => !COMPATIBILITES[autre].meilleur.includes(nom))
        .map((autre) => `${nom}>${autre}`),
    );
    expect(sensUnique.sort()).toEqual([
      'Balance>Lion',
      'Lion>Gemeaux',
      'Poissons>Capricorne',
      'Vierge>Cancer',
    ]);
  });

  it('uses the names of the signs exactly', () => {
    // Signs change between the 19th and the 23rd of a month, so the first days of the twelve
    // months fall in twelve different signs.
    const dates = [
      '01-01',
      '02-01',
      '03-01',
      '04-01',
      '05-01',
      '06-01',
      '07-01',
      '08-01',
      '09-01',
      '10-01',
      '11-01',
      '12-01',
    ];
    const signes = dates.map((d) => signeDe(`1995-${d}`));
    // The two tables are tied together only by these strings. A spelling that differed in one of
    // them would make the score fall back to 70 for that sign.
    expect([...signes].sort()).toEqual([...noms].sort());
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(COMPATIBILITES)).toBe(true);
    expect(Object.isFrozen(COMPATIBILITES.Lion.meilleur)).toBe(true);
  });
});

describe('scoreCompatibilite', () => {
  // Both ends are inclusive: 11, 21 and 16 possible values respectively.
  const MEILLEUR = [88, 98];
  const MOYEN = [65, 85];
  const DIFFICILE = [45, 60];

  it.each<[string, string, number[]]>([
    ['Belier', 'Lion', MEILLEUR],
    ['Belier', 'Cancer', DIFFICILE],
    ['Belier', 'Taureau', MOYEN],
    ['Belier', 'Belier', MOYEN],
    ['Cancer', 'Belier', DIFFICILE],
    // The four one-way links, in both orders.
    ['Lion', 'Gemeaux', MEILLEUR],
    ['Gemeaux', 'Lion', MOYEN],
    ['Vierge', 'Cancer', MEILLEUR],
    ['Cancer', 'Vierge', MOYEN],
    ['Balance', 'Lion', MEILLEUR],
    ['Lion', 'Balance', MOYEN],
    ['Poissons', 'Capricorne', MEILLEUR],
    ['Capricorne', 'Poissons', MOYEN],
    // A second name that is no sign is an ordinary pair; names compare exactly.
    ['Belier', 'Moi', MOYEN],
    ['Belier', 'lion', MOYEN],
    ['Belier', 'Gémeaux', MOYEN],
  ])('%s then %s draws from %j, every value of it', (a, b, [bas, haut]) => {
    const vus = new Set<number>();
    // Enough draws to make a miss negligible: in the widest range, a given value stays unseen with
    // probability (20/21)^2000.
    for (let i = 0; i < 2000; i++) {
      const s = scoreCompatibilite(a, b);
      expect(Number.isInteger(s)).toBe(true);
      vus.add(s!);
    }
    expect(Math.min(...vus)).toBe(bas);
    expect(Math.max(...vus)).toBe(haut);
    // All draws are integers, so the right minimum, maximum and number of distinct values together
    // prove that no value in between is missing.
    expect(vus.size).toBe(haut - bas + 1);
  });

  // For 0.5 the sums are 88 + floor(5.5) = 93, 45 + floor(8) = 53 and 65 + floor(10.5) = 75. A
  // number just below 1 must reach the top of the range without passing it: 88 + floor(10.999989)
  // = 98.
  it.each([
    [0, 88, 45, 65],
    [0.5, 93, 53, 75],
    [0.999999, 98, 60, 85],
  ])(
    'maps the random number %p to the low end plus its share of the range',
    (r, meilleur, difficile, moyen) => {
      const source = () => r;
      expect(scoreCompatibilite('Belier', 'Lion', source)).toBe(meilleur);
      expect(scoreCompatibilite('Belier', 'Cancer', source)).toBe(difficile);
      expect(scoreCompatibilite('Belier', 'Taureau', source)).toBe(moyen);
    },
  );

  // "constructor", "toString" and "__proto__" are reachable on any plain object through its
  // prototype, so a bare index lookup would find something for them. Only own keys count as signs.
  it.each(['Bélier', 'belier', 'Moi', 'constructor', 'toString', '__proto__'])(
    'gives exactly 70 for the unknown first name %p, without drawing',
    (a) => {
      const source = jest.fn(() => 0.5);
      for (const b of ['Lion', 'Belier', 'Moi']) expect(scoreCompatibilite(a, b, source)).toBe(70);
      expect(source).not.toHaveBeenCalled();
    },
  );

  // A missing name takes precedence over an unknown one: "Bélier" with undefined gives null, not
  // 70.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['', 'Lion'],
    ['Lion', ''],
    [undefined, 'Lion'],
    ['Lion', null],
    ['', 'Moi'],
    ['Bélier', undefined],
    [null, null],
  ])('gives null for %p and %p', (a, b) => {
    expect(scoreCompatibilite(a, b)).toBeNull();
  });

  it('draws anew at each call', () => {
    const tirages = [0.1, 0.9];
    const source = () => tirages.shift()!;
    // Lion lists Belier among its best, so 0.1 gives 88 + floor(1.1) = 89 and 0.9 gives 88 +
    // floor(9.9) = 97. Each call must take exactly one number from the source, or the second
    // result would be off.
    expect(scoreCompatibilite('Lion', 'Belier', source)).toBe(89);
    expect(scoreCompatibilite('Lion', 'Belier', source)).toBe(97);
  });
});
