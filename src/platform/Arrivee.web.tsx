// A block that arrives (see arrivees.ts), drawn in the browser with a CSS
// animation: the compositor plays it, where Animated would run JavaScript and
// restyle the block on every frame while the page's first paint and first
// inputs wait. The keyframes sample the phones' fade and spring.
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  FONDU_ARRIVEE_MS,
  MONTEE_ARRIVEE,
  type ProprietesArrivee,
  ressort,
} from '@/platform/arrivees';

const PAS_MS = 40;
/** By then the spring is within a twentieth of a point of rest. */
export const DUREE_ARRIVEE_MS = 800;
const ADOUCI = Easing.inOut(Easing.ease);

const arrondi = (x: number) => Math.round(x * 1000) / 1000;

/** The arrival of a block resting `decalage` points below its place, as a CSS animation. */
export function animationArrivee(decalage: number) {
  const images: Record<string, { opacity: number; transform: string }> = {};
  for (let t = 0; t <= DUREE_ARRIVEE_MS; t += PAS_MS) {
    const opacite = ADOUCI(Math.min(1, t / FONDU_ARRIVEE_MS));
    const y = decalage + MONTEE_ARRIVEE * (t === DUREE_ARRIVEE_MS ? 0 : ressort(t));
    images[`${((100 * t) / DUREE_ARRIVEE_MS).toFixed(2)}%`] = {
      opacity: arrondi(opacite),
      transform: `translateY(${arrondi(y)}px)`,
    };
  }
  return {
    // At rest once the animation is over.
    opacity: 1,
    transform: `translateY(${decalage}px)`,
    animationKeyframes: images,
    animationDuration: `${DUREE_ARRIVEE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'backwards',
  };
}

// One rule and keyframes per resting offset, compiled on first use.
const compilees = new Map<number, ViewStyle>();
function styleDe(decalage: number): ViewStyle {
  let s = compilees.get(decalage);
  if (s === undefined) {
    s = StyleSheet.create({ a: animationArrivee(decalage) as unknown as ViewStyle }).a;
    compilees.set(decalage, s);
  }
  return s;
}

export function Arrivee({ decalage = 0, style, children }: ProprietesArrivee) {
  return <View style={[style, styleDe(decalage)]}>{children}</View>;
}
