/*
 * Lays the matches out in a row that scrolls sideways, each an avatar inside a gradient ring with
 * the first name under it. A tap hands the whole match back through `ouvrir`; the strip itself
 * keeps no state and does no navigation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Match } from '@/core/contract';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { Avatar } from './Avatar';
import { cleMatch } from './cleMatch';

interface Props {
  matchs: readonly Match[];
  ouvrir: (match: Match) => void;
}

const TAILLE = 52;
/**
 * Thickness of the ring, counted on both sides: 52 + 2 * 2.5 makes a ring of 57, and an item is 6
 * wider, 63.
 */
const ANNEAU = 2.5;

/** The horizontal strip of every match; a tap opens the conversation at once. */
export function BandeNouveaux({ matchs, ouvrir }: Props) {
  // The spoken label uses `||`, so an empty first name becomes "ce match" just like a missing one.
  // The visible name uses `??` and stays blank in both cases.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bande}
    >
      {matchs.map((m, i) => (
        <Pressable
          key={cleMatch(m, i)}
          onPress={() => ouvrir(m)}
          accessibilityRole="button"
          accessibilityLabel={`Écrire à ${m.prenom || 'ce match'}`}
          style={styles.item}
        >
          <LinearGradient
            colors={degrades.brand2}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.anneau}
          >
            <Avatar personne={m} taille={TAILLE} />
          </LinearGradient>
          <Text style={styles.prenom} numberOfLines={1}>
            {m.prenom ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bande: { paddingHorizontal: 16, paddingVertical: 10, gap: 14 },
  item: { alignItems: 'center', width: TAILLE + 2 * ANNEAU + 6 },
  anneau: {
    width: TAILLE + 2 * ANNEAU,
    height: TAILLE + 2 * ANNEAU,
    borderRadius: (TAILLE + 2 * ANNEAU) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  prenom: { color: couleurs.txtS65, fontSize: 12, marginTop: 6, maxWidth: TAILLE + 2 * ANNEAU + 6 },
});
