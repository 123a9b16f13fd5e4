// Small coloured dots rising behind the sign-in screen, drawn in the browser
// with CSS animations: the compositor plays them, where Animated would run
// JavaScript on every frame for as long as the screen shows (on a slow phone,
// script that competes with the screen's first inputs). Each dot keeps one
// column, drawn at random when the screen mounts.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LARGEUR } from '@/platform/dimensions';
import {
  ARRIVEE_Y,
  DEPART_Y,
  dureeMontee,
  ECART_MS,
  FONDU_MS,
  NOMBRE_PARTICULES,
  OPACITE,
  TENUE_MS,
} from '@/platform/montees';
import { couleurs } from '@/ui/theme';

const pourcent = (ms: number, duree: number) => `${((100 * ms) / duree).toFixed(2)}%`;

/** The CSS animation of particle i: its rise, and its fades within the rise. */
export function animationsDe(i: number) {
  const duree = dureeMontee(i);
  const commun = {
    animationDuration: `${duree}ms`,
    animationDelay: `${i * ECART_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationFillMode: 'backwards',
  };
  return {
    montee: {
      ...commun,
      transform: `translateY(${DEPART_Y}px)`,
      animationKeyframes: {
        '0%': { transform: `translateY(${DEPART_Y}px)` },
        '100%': { transform: `translateY(${ARRIVEE_Y}px)` },
      },
    },
    fondu: {
      ...commun,
      opacity: 0,
      animationKeyframes: {
        '0%': { opacity: 0 },
        [pourcent(FONDU_MS, duree)]: { opacity: OPACITE },
        [pourcent(FONDU_MS + TENUE_MS, duree)]: { opacity: OPACITE },
        [pourcent(2 * FONDU_MS + TENUE_MS, duree)]: { opacity: 0 },
        '100%': { opacity: 0 },
      },
    },
  };
}

// Compiled once: the browser's style sheet holds one rule and keyframes per particle.
const montees = Array.from({ length: NOMBRE_PARTICULES }, (_, i) =>
  StyleSheet.create(animationsDe(i) as unknown as Record<'montee' | 'fondu', ViewStyle>),
);

const colonnes = () => montees.map(() => Math.random() * LARGEUR);

export default function Particules() {
  const [x] = useState(colonnes);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {montees.map((m, i) => (
        <View key={i} style={[styles.colonne, { left: x[i] }, m.montee]}>
          <View style={[styles.point, i % 2 === 0 ? styles.pair : styles.impair, m.fondu]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { position: 'absolute', top: 0 },
  point: { width: 4, height: 4, borderRadius: 2 },
  pair: { backgroundColor: couleurs.brandL },
  impair: { backgroundColor: couleurs.superlike },
});
