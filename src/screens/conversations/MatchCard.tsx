/*
 * Draws a match as a pressable row and delays its action until a short shrink-and-return animation
 * has ended. A press starts the sequence on one shared scale value, and its end callback decides
 * whether onPress runs. Unmounting or a new press stops that value, which ends the running
 * sequence as unfinished. The texts, the online dot and the unread badge are derived from the
 * match at each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Match } from '@/core/contract';
import { USE_NATIVE_DRIVER } from '@/platform/animation';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { Avatar } from './Avatar';

/** Each half of the press animation: down to 0.96, then back to 1. */
export const DEMI_PRESSION_MS = 80;

interface Props {
  match: Match;
  onPress: () => void;
}

/** One row of the matches list; the action runs once the press animation has played. */
export function MatchCard({ match, onPress }: Props) {
  // The lazy initialiser creates the value once and keeps the same one across renders; a new value
  // per render would cut the row off from the running animation. No setter is needed, since the
  // animation moves the value without a React render.
  const [echelle] = useState(() => new Animated.Value(1));

  // Leaving the list stops the animation, which then ends unfinished: no action.
  useEffect(() => () => echelle.stopAnimation(), [echelle]);

  // The two halves run in order, so the action comes about 160 ms after the press. Starting on a
  // value already in motion stops the earlier animation: with a second press at 100 ms, the first
  // sequence reports finished as false and the second calls onPress once, near 260 ms.
  function presser() {
    Animated.sequence([
      Animated.timing(echelle, {
        toValue: 0.96,
        duration: DEMI_PRESSION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(echelle, {
        toValue: 1,
        duration: DEMI_PRESSION_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]).start(({ finished }) => {
      // A press cut short by another press leaves the action to the last one.
      if (finished) onPress();
    });
  }

  const prenom = match.prenom ?? '';
  // A missing count becomes 0, which removes both the badge and the unread part of the label. With
  // "Léa", 29 and 2 unread, the label reads "Léa, 29, 2 non lus, ouvrir la conversation"; with 1
  // it says "1 non lu", and with an empty name it starts with "Ce match".
  const nonLu = match.non_lu ?? 0;
  // The name starts with the row's visible "Prénom, âge" line.
  const libelle = [
    [prenom || 'Ce match', match.age].filter((v) => v !== undefined).join(', '),
    nonLu > 0 ? `${nonLu} non ${nonLu > 1 ? 'lus' : 'lu'}` : null,
    'ouvrir la conversation',
  ]
    .filter((t) => t !== null)
    .join(', ');

  // The scale sits on the outer view so that the whole row shrinks together, while the pressed
  // opacity belongs to the inner Pressable and follows the finger, not the animation.
  return (
    <Animated.View style={{ transform: [{ scale: echelle }] }}>
      <Pressable
        onPress={presser}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        style={({ pressed }) => [styles.ligne, pressed && styles.presse]}
      >
        <View>
          <Avatar personne={match} taille={58} />
          {match.online === true ? <View style={styles.enLigne} testID="en-ligne" /> : null}
        </View>
        <View style={styles.textes}>
          <View style={styles.premiere}>
            <Text style={styles.nom} numberOfLines={1}>
              {`${prenom}, ${match.age ?? ''}`}
            </Text>
            <Text style={styles.heure}>{match.heure ?? ''}</Text>
          </View>
          <Text style={styles.apercu} numberOfLines={1}>
            {match.dernier_message ?? ''}
          </Text>
        </View>
        {nonLu > 0 ? (
          <LinearGradient
            colors={degrades.brand}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.badge}
            testID="badge-non-lu"
          >
            <Text style={styles.badgeTexte}>{nonLu}</Text>
          </LinearGradient>
        ) : null}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The online dot is positioned against the view wrapped around the avatar, so it stays on the
 * picture's corner. The name may shrink, leaving room for the time beside it. The badge's minimum
 * width equals its height, so one digit gives a circle and longer counts widen it into a pill.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  presse: { opacity: 0.85 },
  enLigne: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: couleurs.like,
    borderWidth: 2,
    borderColor: couleurs.bg,
  },
  textes: { flex: 1 },
  premiere: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  nom: { flexShrink: 1, color: couleurs.txt, fontSize: 16, fontWeight: '700' },
  heure: { color: couleurs.txtT, fontSize: 12 },
  apercu: { color: couleurs.txtS, fontSize: 14, marginTop: 3 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexte: { color: couleurs.txt, fontSize: 12, fontWeight: '800' },
});
