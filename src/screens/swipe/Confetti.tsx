// A single burst of falling, spinning confetti; it never takes a touch.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { HAUTEUR, LARGEUR } from '@/platform/dimensions';

import {
  ATTENTE_FONDU_MS,
  DUREE_CHUTE_MS,
  DUREE_FONDU_MS,
  type PieceConfetti,
  tirerConfettis,
} from './confettis';

const courbe = Easing.inOut(Easing.ease);

function Piece({ piece }: { piece: PieceConfetti }) {
  const chute = useSharedValue(0);
  const tour = useSharedValue(0);
  const opacite = useSharedValue(1);

  useEffect(() => {
    const d = piece.delaiMs;
    chute.set(
      withDelay(d, withTiming(0.7 * HAUTEUR, { duration: DUREE_CHUTE_MS, easing: courbe })),
    );
    tour.set(withDelay(d, withTiming(720, { duration: DUREE_CHUTE_MS, easing: courbe })));
    opacite.set(
      withDelay(d + ATTENTE_FONDU_MS, withTiming(0, { duration: DUREE_FONDU_MS, easing: courbe })),
    );
  }, [chute, opacite, piece, tour]);

  const mouvement = useAnimatedStyle(() => ({
    opacity: opacite.get(),
    transform: [{ translateY: chute.get() }, { rotate: `${tour.get()}deg` }],
  }));

  return (
    <Animated.View
      style={[
        styles.piece,
        {
          left: piece.gauche,
          top: piece.haut,
          width: piece.taille,
          height: piece.taille,
          borderRadius: piece.rayon,
          backgroundColor: piece.couleur,
        },
        mouvement,
      ]}
    />
  );
}

export function Confetti({ aleatoire = Math.random }: { aleatoire?: () => number }) {
  // Drawn once, when the overlay shows.
  const [pieces] = useState(() => tirerConfettis(aleatoire, LARGEUR, HAUTEUR));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="confettis">
      {pieces.map((p, i) => (
        <Piece key={i} piece={p} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ piece: { position: 'absolute' } });
