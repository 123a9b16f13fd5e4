// The top bar: a menu glyph (decoration only) and three pills. The active pill
// is only a highlight: the deck is neither filtered nor reloaded.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { Symbole } from '@/platform/Symbole';
import { couleurs } from '@/ui/theme';

export const PILLS = ['Pour toi', 'Double Date', 'Astro'] as const;
export type Pill = (typeof PILLS)[number];

interface Props {
  active: Pill;
  onChoisir: (pill: Pill) => void;
}

function BarreHautBrute({ active, onChoisir }: Props) {
  return (
    <View style={styles.barre} pointerEvents="box-none">
      <View style={styles.menu} accessible={false} importantForAccessibility="no">
        <Text style={styles.menuTexte}>
          <Symbole glyphe="☰" />
        </Text>
      </View>
      <View style={styles.pills} accessibilityRole="tablist">
        {PILLS.map((p) => {
          const actif = p === active;
          return (
            <Pressable
              key={p}
              onPress={() => onChoisir(p)}
              accessibilityRole="tab"
              accessibilityLabel={p}
              accessibilityState={{ selected: actif }}
              aria-selected={actif}
              style={({ pressed }) => [
                styles.pill,
                actif && styles.pillActive,
                pressed && styles.presse,
              ]}
            >
              <Text style={[styles.pillTexte, actif && styles.pillTexteActif]} numberOfLines={1}>
                {p}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const BarreHaut = memo(BarreHautBrute);

const styles = StyleSheet.create({
  barre: {
    position: 'absolute',
    top: HAUTEUR_STATUS_BAR + 8,
    left: 16,
    // Clear of the rail on the right edge.
    right: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  menu: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: couleurs.voile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTexte: { color: couleurs.txt, fontSize: 16 },
  pills: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: couleurs.voile,
    borderRadius: 20,
    padding: 3,
    gap: 2,
  },
  pill: { flex: 1, paddingVertical: 7, borderRadius: 17, alignItems: 'center' },
  pillActive: { backgroundColor: couleurs.txt },
  presse: { opacity: 0.7 },
  pillTexte: { color: couleurs.txtS, fontSize: 13, fontWeight: '600' },
  pillTexteActif: { color: couleurs.bg, fontWeight: '800' },
});
