// The particles' rise behind the sign-in screen, as both drawings play it
// (Animated on the phones, CSS animations on the web).
import { HAUTEUR } from '@/platform/dimensions';

export const NOMBRE_PARTICULES = 10;
/** Particle i starts this much after particle i − 1. */
export const ECART_MS = 500;
/** Each rise fades in, holds, then fades out, before the rise ends. */
export const FONDU_MS = 800;
export const TENUE_MS = 3000;
export const OPACITE = 0.6;
/** From just below the bottom edge to just above the top. */
export const DEPART_Y = HAUTEUR + 20;
export const ARRIVEE_Y = -30;

/** Later particles rise more slowly, so they fade out lower on the screen. */
export const dureeMontee = (i: number): number => 5000 + 700 * i;
