/*
 * Prints a compatibility score with its verdict and fills a bar up to it. The figure, words and
 * colour come straight from the score at each render, while the fill follows an Animated.Value
 * that an effect drives towards the same score. That value outlives score changes, so the bar
 * moves on from its last position.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/ui/theme';

import { verdict } from './astroTextes';

/**
 * Together with the delay, the bar settles 1300 ms after a score arrives.
 */
export const DUREE_BARRE_MS = 1000;
export const DELAI_BARRE_MS = 300;

export function ScoreBar({ score }: { score: number }) {
  // The lazy initialiser creates the value once per mounted component. A new one at each render
  // would send the bar back to 0.
  const [valeur] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // A new score takes over from wherever the bar stands, mid-course included.
    // Width is a layout property, which the native driver cannot animate.
    const animation = Animated.timing(valeur, {
      toValue: score,
      duration: DUREE_BARRE_MS,
      delay: DELAI_BARRE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Runs before the effect for the next score and on unmount, so two animations never drive the
    // value at once. Stopping leaves the value where it is.
    return () => animation.stop();
  }, [score, valeur]);

  const { couleur, texte } = verdict(score);
  // Maps a number to a percentage width: 72 gives "72%". Without the clamp, a value of 130 would
  // go on to "130%".
  const largeur = useMemo(
    () =>
      valeur.interpolate({
        inputRange: [0, 100],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    [valeur],
  );

  return (
    <LinearGradient colors={[couleurs.surface, couleurs.elevated]} style={styles.carte}>
      <Text style={[styles.score, { color: couleur }]}>{`${score}%`}</Text>
      <Text style={styles.verdict}>{texte}</Text>
      <View style={styles.piste}>
        <Animated.View
          testID="barre-score"
          style={[styles.rempli, { backgroundColor: couleur, width: largeur }]}
        />
      </View>
    </LinearGradient>
  );
}

/**
 * The card centres its children, so the track must stretch itself; the fill's percentage width is
 * measured against it.
 */
const styles = StyleSheet.create({
  carte: {
    alignItems: 'center',
    borderRadius: 18,
    padding: 20,
    borderWidth: 1,
    borderColor: couleurs.border,
  },
  score: { fontSize: 52, fontWeight: '900' },
  verdict: { color: couleurs.txt, fontSize: 16, fontWeight: '600', marginTop: 2, marginBottom: 16 },
  piste: {
    alignSelf: 'stretch',
    height: 8,
    borderRadius: 4,
    backgroundColor: couleurs.border08,
    overflow: 'hidden',
  },
  rempli: { height: 8, borderRadius: 4 },
});
