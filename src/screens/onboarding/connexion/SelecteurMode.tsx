import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs, degrades } from '@/ui/theme';

import type { Mode } from './useFormulaireAuth';

const MOITIES: readonly { mode: Mode; label: string }[] = [
  { mode: 'connexion', label: 'Connexion' },
  { mode: 'inscription', label: 'Inscription' },
];

interface Props {
  mode: Mode;
  onBasculer: (mode: Mode) => void;
}

/** Two halves, one per mode; pressing the current one still dims and restores the card. */
export function SelecteurMode({ mode, onBasculer }: Props) {
  return (
    // Two tabs over the one form: the chosen one says it is selected, which
    // a button could not (aria-selected belongs to tabs and options).
    <View style={styles.selecteur} accessibilityRole="tablist">
      {MOITIES.map((m) => {
        const actif = m.mode === mode;
        return (
          <Pressable
            key={m.mode}
            onPress={() => onBasculer(m.mode)}
            accessibilityRole="tab"
            accessibilityLabel={m.label}
            aria-selected={actif}
            style={styles.moitie}
          >
            {actif ? (
              <LinearGradient colors={degrades.brand} style={styles.remplissage}>
                <Text style={styles.labelActif}>{m.label}</Text>
              </LinearGradient>
            ) : (
              <View style={styles.remplissage}>
                <Text style={styles.labelInactif}>{m.label}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  selecteur: {
    flexDirection: 'row',
    backgroundColor: couleurs.elevated,
    borderRadius: 14,
    padding: 4,
    marginBottom: 18,
  },
  moitie: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  remplissage: { paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  labelActif: { color: couleurs.txt, fontWeight: '700', fontSize: 14 },
  labelInactif: { color: couleurs.txtS, fontSize: 14 },
});
