// The action row. The two large buttons swell and brighten with the drag,
// computed from the drag position on every frame.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { LARGEUR } from '@/platform/dimensions';
import { Symbole } from '@/platform/Symbole';
import { avecAlpha, couleurs } from '@/ui/theme';

import {
  anneauCoeur,
  anneauCroix,
  echelleCoeur,
  echelleCroix,
  glypheCoeur,
  glypheCroix,
} from './gestes';

/** The heart in text presentation, so that it takes the button's colour. */
export const COEUR = '\u2665\uFE0E';

interface Props {
  tx: SharedValue<number>;
  onNope: () => void;
  onLike: () => void;
  onAstro: () => void;
  /** "↩": brings back the last card passed; disabled when there is none. */
  onRembobiner: () => void;
  peutRembobiner: boolean;
  /** "⇧": the platform's share sheet; disabled where there is none. */
  onPartager: () => void;
  peutPartager: boolean;
}

function PetitBouton({
  glyphe,
  couleur,
  label,
  onPress,
  actif = true,
}: {
  glyphe: string;
  couleur: string;
  label: string;
  onPress: () => void;
  actif?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !actif }}
      aria-disabled={!actif}
      style={({ pressed }) => [
        styles.petit,
        { borderColor: avecAlpha(couleur, '66') },
        !actif && styles.inactif,
        pressed && styles.presse,
      ]}
    >
      <Text style={[styles.petitGlyphe, { color: couleur }]}>
        <Symbole glyphe={glyphe} />
      </Text>
    </Pressable>
  );
}

function BarreActionsBrute({
  tx,
  onNope,
  onLike,
  onAstro,
  onRembobiner,
  peutRembobiner,
  onPartager,
  peutPartager,
}: Props) {
  const croix = useAnimatedStyle(() => ({
    transform: [{ scale: echelleCroix(tx.get(), LARGEUR) }],
    borderColor: anneauCroix(tx.get(), LARGEUR),
  }));
  const croixGlyphe = useAnimatedStyle(() => ({ color: glypheCroix(tx.get(), LARGEUR) }));
  const coeur = useAnimatedStyle(() => ({
    transform: [{ scale: echelleCoeur(tx.get(), LARGEUR) }],
    borderColor: anneauCoeur(tx.get(), LARGEUR),
  }));
  const coeurGlyphe = useAnimatedStyle(() => ({ color: glypheCoeur(tx.get(), LARGEUR) }));

  return (
    <View style={styles.rangee} pointerEvents="box-none">
      <PetitBouton
        glyphe="↩"
        couleur={couleurs.rewind}
        label="Revenir au profil passé"
        onPress={onRembobiner}
        actif={peutRembobiner}
      />
      <Animated.View style={[styles.grand, styles.ombreNope, croix]} testID="bouton-nope">
        <Pressable
          onPress={onNope}
          accessibilityRole="button"
          accessibilityLabel="Je passe"
          style={({ pressed }) => [styles.zone, pressed && styles.presse]}
        >
          <Animated.Text style={[styles.grandGlyphe, croixGlyphe]}>
            <Symbole glyphe="✕" />
          </Animated.Text>
        </Pressable>
      </Animated.View>
      <PetitBouton
        glyphe="★"
        couleur={couleurs.superlike}
        label="Compatibilité astrale"
        onPress={onAstro}
      />
      <Animated.View style={[styles.grand, styles.ombreLike, coeur]} testID="bouton-like">
        <Pressable
          onPress={onLike}
          accessibilityRole="button"
          accessibilityLabel="J'aime"
          style={({ pressed }) => [styles.zone, pressed && styles.presse]}
        >
          <Animated.Text style={[styles.grandGlyphe, coeurGlyphe]}>
            <Symbole glyphe={COEUR} />
          </Animated.Text>
        </Pressable>
      </Animated.View>
      <PetitBouton
        glyphe="⇧"
        couleur={couleurs.send}
        label="Partager le profil"
        onPress={onPartager}
        actif={peutPartager}
      />
    </View>
  );
}

export const BarreActions = memo(BarreActionsBrute);

const styles = StyleSheet.create({
  rangee: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 28,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 14,
  },
  petit: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    backgroundColor: couleurs.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  petitGlyphe: { fontSize: 22, fontWeight: '700' },
  grand: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    backgroundColor: couleurs.surface,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  ombreNope: { shadowColor: couleurs.nope },
  ombreLike: { shadowColor: couleurs.like },
  zone: { flex: 1, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  grandGlyphe: { fontSize: 28, fontWeight: '800' },
  presse: { opacity: 0.7 },
  inactif: { opacity: 0.35 },
});
