// The screen's fixed texts: loading, end of the deck and the demo banner.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { avecAlpha, couleurs } from '@/ui/theme';

export function Chargement() {
  return (
    <View style={styles.zone}>
      <Text style={styles.chargement}>Chargement…</Text>
    </View>
  );
}

export function FinDeck({ onActualiser }: { onActualiser: () => void }) {
  return (
    <View style={styles.zone}>
      <Text style={styles.fleur}>🌺</Text>
      <Text style={styles.titre}>Misaotra !</Text>
      <Text style={styles.message}>Tu as vu tous les profils</Text>
      <Pressable
        onPress={onActualiser}
        accessibilityRole="button"
        accessibilityLabel="Actualiser"
        style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
      >
        <Text style={styles.boutonTexte}>Actualiser</Text>
      </Pressable>
    </View>
  );
}

export function BanniereDemo() {
  return (
    <View style={styles.banniere} pointerEvents="none">
      <View style={styles.pill}>
        <Text style={styles.pillTexte}>✨ Mode Démo</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: {
    position: 'absolute',
    top: HAUTEUR_STATUS_BAR + 60,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  chargement: { color: couleurs.txtS, fontSize: 16 },
  fleur: { fontSize: 64, marginBottom: 12 },
  titre: { color: couleurs.txt, fontSize: 26, fontWeight: '900', marginBottom: 6 },
  message: { color: couleurs.txtS, fontSize: 15, marginBottom: 24, textAlign: 'center' },
  bouton: {
    borderWidth: 1.5,
    borderColor: couleurs.brand,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 11,
  },
  boutonTexte: { color: couleurs.brand, fontSize: 15, fontWeight: '800' },
  presse: { opacity: 0.7 },
  banniere: { position: 'absolute', left: 0, right: 0, bottom: 100, alignItems: 'center' },
  pill: {
    backgroundColor: avecAlpha(couleurs.brand, 'CC'),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  pillTexte: { color: couleurs.txt, fontSize: 12, fontWeight: '800' },
});
