import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Genre } from '@/core/contract';
import { couleurs, degrades } from '@/ui/theme';

import { stylesChamp } from './Champ';

const GENRES: readonly { valeur: Genre; label: string }[] = [
  { valeur: 'homme', label: 'Homme' },
  { valeur: 'femme', label: 'Femme' },
  { valeur: 'autre', label: 'Autre' },
];

interface Props {
  valeur: Genre;
  onChoix: (genre: Genre) => void;
}

export function ChoixGenre({ valeur, onChoix }: Props) {
  return (
    <View style={styles.bloc}>
      <Text style={stylesChamp.label}>Genre</Text>
      <View style={styles.rangee} accessibilityRole="radiogroup" accessibilityLabel="Genre">
        {GENRES.map((g) => {
          const choisi = g.valeur === valeur;
          return (
            <Pressable
              key={g.valeur}
              onPress={() => onChoix(g.valeur)}
              accessibilityRole="radio"
              accessibilityLabel={g.label}
              accessibilityState={{ checked: choisi }}
              aria-checked={choisi}
              style={[styles.choix, !choisi && styles.contour]}
            >
              {choisi ? (
                <LinearGradient colors={degrades.brand} style={styles.remplissage}>
                  <Text style={styles.labelChoisi}>{g.label}</Text>
                </LinearGradient>
              ) : (
                <View style={styles.remplissage}>
                  <Text style={styles.labelAutre}>{g.label}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { marginBottom: 14 },
  rangee: { flexDirection: 'row', gap: 8 },
  choix: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  contour: { borderWidth: 1, borderColor: couleurs.borderM },
  remplissage: { paddingVertical: 11, alignItems: 'center', justifyContent: 'center' },
  labelChoisi: { color: couleurs.txt, fontWeight: '700', fontSize: 14 },
  labelAutre: { color: couleurs.txtS, fontSize: 14 },
});
