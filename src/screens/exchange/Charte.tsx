import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/ui/theme';

import { CHARTE } from './echangeContenu';

/** The community charter: one touch target that opens and closes its rows. */
export function Charte({ ouverte, onBasculer }: { ouverte: boolean; onBasculer: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ouverte ? 'Fermer la charte' : 'Ouvrir la charte'}
      accessibilityState={{ expanded: ouverte }}
      onPress={onBasculer}
      style={({ pressed }) => [styles.boite, pressed && styles.presse]}
    >
      <View style={styles.tete}>
        <Text style={styles.titre}>Notre charte</Text>
        <Text testID="chevron-charte" style={[styles.chevron, ouverte && styles.chevronOuvert]}>
          ▾
        </Text>
      </View>
      {ouverte &&
        CHARTE.map((regle) => (
          <View key={regle.text} style={styles.ligne}>
            <Text style={[styles.marque, regle.ok ? styles.marqueOk : styles.marqueNon]}>
              {regle.ok ? '✓' : '✕'}
            </Text>
            <Text style={[styles.texte, regle.ok ? styles.texteOk : styles.texteNon]}>
              {regle.text}
            </Text>
          </View>
        ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  boite: {
    backgroundColor: couleurs.cyanFond,
    borderColor: couleurs.cyanBord,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 22,
  },
  presse: { opacity: 0.85 },
  tete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titre: {
    color: couleurs.superlike,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  chevron: { color: couleurs.superlike, fontSize: 16 },
  chevronOuvert: { transform: [{ rotate: '180deg' }] },
  ligne: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  marque: { width: 22, fontSize: 14, fontWeight: '800' },
  marqueOk: { color: couleurs.like },
  marqueNon: { color: couleurs.nope },
  texte: { flex: 1, fontSize: 14 },
  texteOk: { color: couleurs.txtS },
  texteNon: { color: couleurs.nope85 },
});
