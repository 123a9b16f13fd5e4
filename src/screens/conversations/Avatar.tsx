/*
 * Draws a round portrait from a gradient and an initial, with every dimension derived from one
 * diameter.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import type { Degrade } from '@/core/contract';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal } from '@/ui/theme';

/**
 * Both fields are optional, so a larger record such as a match can be passed as it is, without
 * building an object for the avatar.
 */
export interface PersonneAvatar {
  prenom?: string;
  gradient?: Degrade;
}

interface Props {
  personne: PersonneAvatar;
  /** Diameter in points. */
  taille?: number;
}

/** A partner's circle: their own gradient (or the default one) and the initial of their first name. */
export function Avatar({ personne, taille = 58 }: Props) {
  // Radius and letter follow the diameter: the default 58 gives a radius of 29 and a font size of
  // 24.36.
  return (
    <LinearGradient
      colors={personne.gradient ?? degrades.placeholder}
      start={diagonal.start}
      end={diagonal.end}
      style={[styles.cercle, { width: taille, height: taille, borderRadius: taille / 2 }]}
    >
      <Text style={[styles.initiale, { fontSize: taille * 0.42 }]}>
        {initiale(personne.prenom)}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  cercle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initiale: { color: couleurs.txt, fontWeight: '800' },
});
