// The celebration of a mutual like. It stays until one of its two buttons is
// pressed; a newer match replaces its record without replaying the entrance.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import type { ProfilCarteMatch } from '@/core/contract';
import { LARGEUR } from '@/platform/dimensions';
import { stylesDifferes } from '@/platform/stylesDifferes';
import { initiale } from '@/ui/initiale';
import { ressortFrictionTension } from '@/ui/springs';
import { avecAlpha, couleurs, degrades, horizontal } from '@/ui/theme';

import { premierePhoto } from './cartes';
import { Confetti } from './Confetti';

const RESSORT_BOITE = ressortFrictionTension(6, 80);
const RESSORT_AVATARS = ressortFrictionTension(7, 60);
const DECALAGE_AVATAR = 60;

interface Props {
  profil: ProfilCarteMatch;
  onDiscuter: () => void;
  onContinuer: () => void;
  aleatoire?: () => number;
}

export function MatchPopup({ profil, onDiscuter, onContinuer, aleatoire }: Props) {
  const fond = useSharedValue(0);
  const echelle = useSharedValue(0.6);
  const gauche = useSharedValue(-DECALAGE_AVATAR);
  const droite = useSharedValue(DECALAGE_AVATAR);

  useEffect(() => {
    fond.set(withTiming(1, { duration: 300, easing: Easing.inOut(Easing.ease) }));
    echelle.set(withSpring(1, RESSORT_BOITE));
    gauche.set(withDelay(200, withSpring(0, RESSORT_AVATARS)));
    droite.set(withDelay(200, withSpring(0, RESSORT_AVATARS)));
  }, [droite, echelle, fond, gauche]);

  const styleFond = useAnimatedStyle(() => ({ opacity: fond.get() }));
  const styleBoite = useAnimatedStyle(() => ({ transform: [{ scale: echelle.get() }] }));
  const styleGauche = useAnimatedStyle(() => ({ transform: [{ translateX: gauche.get() }] }));
  const styleDroite = useAnimatedStyle(() => ({ transform: [{ translateX: droite.get() }] }));

  const photo = premierePhoto(profil);
  const prenom = profil.prenom ?? '';

  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="match-popup">
      {/* Takes every touch: nothing reaches the deck, and a tap here closes nothing. */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.fond, styleFond]} />
      <Confetti aleatoire={aleatoire} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View style={[styles.boite, styleBoite]}>
          <LinearGradient
            colors={[avecAlpha(couleurs.brand, '40'), couleurs.transparent]}
            style={styles.lueur}
            pointerEvents="none"
          />
          <LinearGradient colors={degrades.brand2} style={styles.coeur}>
            <Text style={styles.coeurTexte}>💜</Text>
          </LinearGradient>
          <Text style={styles.titre} accessibilityRole="header">
            C&apos;est un Match !
          </Text>
          <Text style={styles.ligne}>Toi et {prenom} avez liké mutuellement</Text>
          <View style={styles.avatars}>
            <Animated.View style={styleGauche}>
              <LinearGradient colors={degrades.brand} style={styles.avatar}>
                <Text style={styles.avatarTexte}>Moi</Text>
              </LinearGradient>
            </Animated.View>
            <Text style={styles.milieu}>💜</Text>
            <Animated.View style={styleDroite}>
              {photo !== null ? (
                <Image source={photo} style={styles.avatar} testID="match-photo" />
              ) : (
                <LinearGradient
                  colors={profil.gradient ?? degrades.placeholder2}
                  style={styles.avatar}
                >
                  <Text style={styles.avatarTexte}>{initiale(profil.prenom)}</Text>
                </LinearGradient>
              )}
            </Animated.View>
          </View>
          <Pressable
            onPress={onDiscuter}
            accessibilityRole="button"
            accessibilityLabel="Envoyer un message"
            style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
          >
            <LinearGradient
              colors={degrades.brand}
              start={horizontal.start}
              end={horizontal.end}
              style={styles.boutonFond}
            >
              <Text style={styles.boutonTexte}>💬 Envoyer un message</Text>
            </LinearGradient>
          </Pressable>
          <Pressable
            onPress={onContinuer}
            accessibilityRole="button"
            accessibilityLabel="Continuer à swiper"
            style={({ pressed }) => [styles.continuer, pressed && styles.presse]}
          >
            <Text style={styles.continuerTexte}>Continuer à swiper</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = stylesDifferes(() => ({
  fond: { backgroundColor: couleurs.fondMatch },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  boite: {
    width: 0.88 * LARGEUR,
    borderRadius: 28,
    backgroundColor: couleurs.surface,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 16,
    alignItems: 'center',
    overflow: 'hidden',
    shadowColor: couleurs.brand,
    shadowOpacity: 0.35,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: -4 },
  },
  lueur: { position: 'absolute', top: 0, left: 0, right: 0, height: 140 },
  coeur: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  coeurTexte: { fontSize: 34 },
  titre: { color: couleurs.txt, fontSize: 28, fontWeight: '900', marginBottom: 8 },
  ligne: { color: couleurs.txtS, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  avatars: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 28 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarTexte: { color: couleurs.txt, fontSize: 24, fontWeight: '800' },
  milieu: { fontSize: 26 },
  bouton: { alignSelf: 'stretch', borderRadius: 26, overflow: 'hidden' },
  boutonFond: { paddingVertical: 15, alignItems: 'center' },
  boutonTexte: { color: couleurs.txt, fontSize: 16, fontWeight: '800' },
  continuer: { paddingVertical: 14, paddingHorizontal: 20 },
  continuerTexte: { color: couleurs.txtS, fontSize: 15, fontWeight: '600' },
  presse: { opacity: 0.75 },
}));
