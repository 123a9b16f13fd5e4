// What a release of the top card means, and how every response follows the
// drag. Plain functions marked as worklets: the pan gesture and the animated
// styles call them on the UI thread, the tests call them directly.

import { couleurs } from '@/ui/theme';

/** A touch shorter than this, moving less than DEPLACEMENT_TAP, is a tap. */
export const DUREE_TAP_MS = 220;
export const DEPLACEMENT_TAP = 12;
/** Share of the window width a drag must strictly exceed to swipe. */
export const PART_SEUIL = 0.28;
/** Fly-out of a swiped card. */
export const DUREE_VOL_MS = 350;
export const VOL_Y = 50;
export const FACTEUR_VOL = 1.5;
/** Fade-in of the card that takes the top. */
export const DUREE_APPARITION_MS = 200;
/** Spring back to rest. */
export const RESSORT_RETOUR = { friction: 6, tension: 50 } as const;

export type Decision = 'tapDroite' | 'tapGauche' | 'like' | 'dislike' | 'retour';

/**
 * The outcome of a release: dx, dy the displacement since the touch began,
 * dureeMs the touch's length, x0 where it started on screen, largeur the
 * window width. Only the displacement at release counts; the vertical one
 * never decides anything beyond the tap test.
 */
export function decisionRelachement(
  dx: number,
  dy: number,
  dureeMs: number,
  x0: number,
  largeur: number,
): Decision {
  'worklet';
  if (dureeMs < DUREE_TAP_MS && Math.abs(dx) < DEPLACEMENT_TAP && Math.abs(dy) < DEPLACEMENT_TAP) {
    return x0 > largeur / 2 ? 'tapDroite' : 'tapGauche';
  }
  const seuil = PART_SEUIL * largeur;
  if (dx > seuil) return 'like';
  if (dx < -seuil) return 'dislike';
  return 'retour';
}

/**
 * Piecewise-linear map of x through the points xs → ys (xs increasing).
 * Beyond the end points the end values hold, or with `prolonge` the outer
 * segments' slopes continue.
 */
export function lineaire(
  x: number,
  xs: readonly number[],
  ys: readonly number[],
  prolonge: boolean,
): number {
  'worklet';
  const n = xs.length;
  if (!prolonge) {
    if (x <= xs[0]) return ys[0];
    if (x >= xs[n - 1]) return ys[n - 1];
  }
  let i = 0;
  while (i < n - 2 && x > xs[i + 1]) i += 1;
  const t = (x - xs[i]) / (xs[i + 1] - xs[i]);
  return ys[i] + (ys[i + 1] - ys[i]) * t;
}

/** A colour as its four channels: red, green, blue 0–255, alpha 0–1. */
export type Rvba = readonly [number, number, number, number];

/** "#RRGGBB" at the given opacity. */
export function rvba(hex: string, alpha: number): Rvba {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Colours interpolated channel by channel, alpha included; clamped at the ends. */
export function couleurLineaire(x: number, xs: readonly number[], cs: readonly Rvba[]): string {
  'worklet';
  const canal = (k: number) =>
    lineaire(
      x,
      xs,
      cs.map((c) => c[k]),
      false,
    );
  const r = Math.round(canal(0));
  const v = Math.round(canal(1));
  const b = Math.round(canal(2));
  const a = Math.round(canal(3) * 1000) / 1000;
  return `rgba(${r},${v},${b},${a})`;
}

// Each response of the deck to the drag's horizontal position x, W the window width.

/** Tilt of the top card in degrees: ±10° at ±W/2, and on beyond (30° at 1.5 × W). */
export function rotationCarte(x: number, W: number): number {
  'worklet';
  return lineaire(x, [-W / 2, 0, W / 2], [-10, 0, 10], true);
}

export function opaciteLike(x: number, W: number): number {
  'worklet';
  return lineaire(x, [0, 30, W / 4], [0, 0.6, 1], false);
}

export function opaciteNope(x: number, W: number): number {
  'worklet';
  return lineaire(x, [-W / 4, -30, 0], [1, 0.6, 0], false);
}

/** The card beneath grows from 94 % at rest to full size a window away. */
export function echelleDessous(x: number, W: number): number {
  'worklet';
  return lineaire(x, [-W, 0, W], [1, 0.94, 1], false);
}

export function echelleCoeur(x: number, W: number): number {
  'worklet';
  return lineaire(x, [0, 0.3 * W], [1, 1.32], false);
}

export function echelleCroix(x: number, W: number): number {
  'worklet';
  return lineaire(x, [-0.3 * W, 0], [1.32, 1], false);
}

const LIKE_DIM = rvba(couleurs.like, 0.75);
const LIKE_FAIBLE = rvba(couleurs.like, 0.45);
const LIKE_PLEIN = rvba(couleurs.like, 1);
const NOPE_DIM = rvba(couleurs.nope, 0.75);
const NOPE_FAIBLE = rvba(couleurs.nope, 0.45);
const NOPE_PLEIN = rvba(couleurs.nope, 1);

// Each large button's ring takes the other button's colour: the heart's ring is
// red and the cross's green; glyphs keep their own.

export function glypheCoeur(x: number, W: number): string {
  'worklet';
  return couleurLineaire(x, [0, 0.25 * W], [LIKE_DIM, LIKE_PLEIN]);
}

export function anneauCoeur(x: number, W: number): string {
  'worklet';
  return couleurLineaire(x, [0, 0.25 * W], [NOPE_FAIBLE, NOPE_PLEIN]);
}

export function glypheCroix(x: number, W: number): string {
  'worklet';
  return couleurLineaire(x, [-0.25 * W, 0], [NOPE_PLEIN, NOPE_DIM]);
}

export function anneauCroix(x: number, W: number): string {
  'worklet';
  return couleurLineaire(x, [-0.25 * W, 0], [LIKE_PLEIN, LIKE_FAIBLE]);
}
