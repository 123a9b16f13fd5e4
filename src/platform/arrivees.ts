// How the blocks of the consent notice arrive, as both drawings play it
// (Animated on the phones, a CSS animation on the web): each fades in while it
// springs up from a little below its place.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ressortFrictionTension } from '@/ui/springs';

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
 * friction above (the app's one conversion to stiffness and damping), starting
 * at rest.
 */
export function ressort(t: number): number {
  const {
    stiffness = 0,
    damping = 0,
    mass = 1,
  } = ressortFrictionTension(RESSORT_ARRIVEE.friction, RESSORT_ARRIVEE.tension);
  const s = t / 1000;
  const w0 = Math.sqrt(stiffness / mass);
  const a = damping / (2 * mass);
  if (a >= w0) return Math.exp(-w0 * s) * (1 + w0 * s);
  const wd = Math.sqrt(w0 * w0 - a * a);
  return Math.exp(-a * s) * (Math.cos(wd * s) + (a / wd) * Math.sin(wd * s));
}
