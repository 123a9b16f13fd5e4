import * as fc from 'fast-check';

import {
  anneauCoeur,
  anneauCroix,
  couleurLineaire,
  decisionRelachement,
  echelleCoeur,
  echelleCroix,
  echelleDessous,
  glypheCoeur,
  glypheCroix,
  opaciteLike,
  opaciteNope,
  rotationCarte,
} from './gestes';

const W = 400; // threshold 112

describe('decisionRelachement', () => {
  it.each([
    // dx, dy, ms, x0 → decision
    [0, 0, 100, 300, 'tapDroite'],
    [0, 0, 100, 100, 'tapGauche'],
    [0, 0, 100, 200, 'tapGauche'], // the middle itself counts as the left half
    [11.9, -11.9, 219, 201, 'tapDroite'],
    [-11.9, 11.9, 0, 0, 'tapGauche'],
    [12, 0, 100, 300, 'retour'], // moved 12 points: no tap
    [0, -12, 100, 300, 'retour'],
    [0, 0, 220, 300, 'retour'], // held 220 ms: no tap
    [112, 0, 500, 300, 'retour'], // exactly 0.28 × W springs back
    [112.001, 0, 500, 300, 'like'],
    [-112, 0, 500, 300, 'retour'],
    [-112.001, 0, 500, 300, 'dislike'],
    [400, 900, 100, 300, 'like'], // a vertical drift does not cancel a swipe
    [-400, -900, 100, 300, 'dislike'],
    [0, 2000, 3000, 300, 'retour'], // vertical only, however long
    [0, -2000, 50, 300, 'retour'],
  ] as const)('dx %p, dy %p, %p ms, x0 %p → %p', (dx, dy, ms, x0, attendu) => {
    expect(decisionRelachement(dx, dy, ms, x0, W)).toBe(attendu);
  });

  it('never swipes within the threshold, whatever the vertical travel and the duration', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -112, max: 112, noNaN: true }),
        fc.double({ min: -1e4, max: 1e4, noNaN: true }),
        fc.nat(10_000),
        fc.double({ min: 0, max: W, noNaN: true }),
        (dx, dy, ms, x0) => {
          const d = decisionRelachement(dx, dy, ms, x0, W);
          return d !== 'like' && d !== 'dislike';
        },
      ),
    );
  });
});

describe('responses to the drag position (W = 400)', () => {
  const nombres: [string, (x: number, w: number) => number, [number, number][]][] = [
    // extended: 30° at 1.5 × W
    [
      'rotationCarte',
      rotationCarte,
      [
        [-600, -30],
        [-200, -10],
        [0, 0],
        [100, 5],
        [200, 10],
        [600, 30],
      ],
    ],
    [
      'opaciteLike',
      opaciteLike,
      [
        [-50, 0],
        [0, 0],
        [15, 0.3],
        [30, 0.6],
        [65, 0.8],
        [100, 1],
        [600, 1],
      ],
    ],
    [
      'opaciteNope',
      opaciteNope,
      [
        [-600, 1],
        [-100, 1],
        [-65, 0.8],
        [-30, 0.6],
        [0, 0],
        [50, 0],
      ],
    ],
    [
      'echelleDessous',
      echelleDessous,
      [
        [-800, 1],
        [-400, 1],
        [-200, 0.97],
        [0, 0.94],
        [200, 0.97],
        [400, 1],
        [800, 1],
      ],
    ],
    [
      'echelleCoeur',
      echelleCoeur,
      [
        [-100, 1],
        [0, 1],
        [60, 1.16],
        [120, 1.32],
        [600, 1.32],
      ],
    ],
    [
      'echelleCroix',
      echelleCroix,
      [
        [-600, 1.32],
        [-120, 1.32],
        [-60, 1.16],
        [0, 1],
        [100, 1],
      ],
    ],
  ];
  describe.each(nombres)('%s', (_nom, f, points) => {
    it.each(points)('at x = %p gives %p', (x, attendu) => {
      expect(f(x, W)).toBeCloseTo(attendu, 9);
    });
  });

  const teintes: [string, (x: number, w: number) => string, [number, string][]][] = [
    [
      'glypheCoeur',
      glypheCoeur,
      [
        [-50, 'rgba(0,204,102,0.75)'],
        [0, 'rgba(0,204,102,0.75)'],
        [50, 'rgba(0,204,102,0.875)'],
        [100, 'rgba(0,204,102,1)'],
        [500, 'rgba(0,204,102,1)'],
      ],
    ],
    // the heart's ring is red, the cross's green
    [
      'anneauCoeur',
      anneauCoeur,
      [
        [0, 'rgba(252,61,50,0.45)'],
        [100, 'rgba(252,61,50,1)'],
        [900, 'rgba(252,61,50,1)'],
      ],
    ],
    [
      'glypheCroix',
      glypheCroix,
      [
        [-500, 'rgba(252,61,50,1)'],
        [-100, 'rgba(252,61,50,1)'],
        [-50, 'rgba(252,61,50,0.875)'],
        [0, 'rgba(252,61,50,0.75)'],
        [80, 'rgba(252,61,50,0.75)'],
      ],
    ],
    [
      'anneauCroix',
      anneauCroix,
      [
        [-100, 'rgba(0,204,102,1)'],
        [0, 'rgba(0,204,102,0.45)'],
        [300, 'rgba(0,204,102,0.45)'],
      ],
    ],
  ];
  describe.each(teintes)('%s', (_nom, f, points) => {
    it.each(points)('at x = %p gives %p', (x, attendu) => {
      expect(f(x, W)).toBe(attendu);
    });
  });

  it('mixes colours channel by channel, alpha included', () => {
    const noir = [0, 0, 0, 0] as const;
    const autre = [255, 100, 50, 1] as const;
    expect(couleurLineaire(0.5, [0, 1], [noir, autre])).toBe('rgba(128,50,25,0.5)');
  });
});
