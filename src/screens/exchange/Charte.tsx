import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/ui/theme';

import { CHARTE } from './echangeContenu';

/**
 * The community charter. The whole box opens and closes it at a touch; for
 * screen readers and keyboards the control is its head row alone, named by its
 * visible title and telling whether it is open, so that the rows it opens are
 * read as text and not folded into a button's name.
 */
export function Charte({ ouverte, onBasculer }: { ouverte: boolean; onBasculer: () => void }) {
  // A press on the head row dims the whole box too: it is one target to the eye.
  const [teteTenue, setTeteTenue] = useState(false);
  return (
    <Pressable
      onPress={onBasculer}
      accessible={false}
      focusable={false}
      style={({ pressed }) => [styles.boite, (pressed || teteTenue) && styles.presse]}
      testID="boite-charte"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notre charte"
        aria-expanded={ouverte}
        onPress={onBasculer}
        onPressIn={() => setTeteTenue(true)}
        onPressOut={() => setTeteTenue(false)}
        style={styles.tete}
      >
        <Text style={styles.titre}>Notre charte</Text>
        <Text testID="chevron-charte" style={[styles.chevron, ouverte && styles.chevronOuvert]}>
          ▾
        </Text>
      </Pressable>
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
