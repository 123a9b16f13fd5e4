// How the blocks of the consent notice arrive, as both drawings play it
// (Animated on the phones, a CSS animation on the web): each fades in while it
// springs up from a little below its place.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const FONDU_ARRIVEE_MS = 600;
/** How far below its place a block starts, in points. */
export const MONTEE_ARRIVEE = 30;
/** The rise's spring, in Animated's tension and friction. */
export const RESSORT_ARRIVEE = { tension: 60, friction: 8 } as const;

export interface ProprietesArrivee {
  /** Where the block rests, this many points below its place in the layout (read once, on mount). */
  decalage?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Where the spring stands t ms after its start: 1 at the start, 0 at rest,
 * slightly below 0 where it overshoots. Animated's spring with the tension and
 * friction above: the same stiffness and damping (its conversion), a unit
 * mass, starting at rest.
 */
export function ressort(t: number): number {
  const raideur = (RESSORT_ARRIVEE.tension - 30) * 3.62 + 194;
  const amortissement = (RESSORT_ARRIVEE.friction - 8) * 3 + 25;
  const s = t / 1000;
  const w0 = Math.sqrt(raideur);
  const a = amortissement / 2;
  if (a >= w0) return Math.exp(-w0 * s) * (1 + w0 * s);
  const wd = Math.sqrt(w0 * w0 - a * a);
  return Math.exp(-a * s) * (Math.cos(wd * s) + (a / wd) * Math.sin(wd * s));
}
