// How complete the profile is, and what is left to do.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, degrades, horizontal, tailles } from '@/ui/theme';

import type { Tache } from './progression';

export function CarteCompletion({ pourcentage, taches }: { pourcentage: number; taches: Tache[] }) {
  // A sliver stays visible at 0 so the bar reads as a bar.
  const rempli = `${Math.max(pourcentage, 2)}%` as const;
  return (
    <View style={styles.carte}>
      <View style={styles.ligneTitre}>
        <Text style={styles.titre}>Complétion du profil</Text>
        <Text style={styles.pourcentage}>{`${pourcentage}%`}</Text>
      </View>
      <View
        style={styles.piste}
        accessibilityRole="progressbar"
        accessibilityLabel="Complétion du profil"
        accessibilityValue={{ min: 0, max: 100, now: pourcentage }}
        // react-native-web reads only the aria-* form.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pourcentage}
      >
        <LinearGradient
          colors={degrades.brand}
          {...horizontal}
          style={[styles.barre, { width: rempli }]}
        />
      </View>
      {pourcentage < 100
        ? taches
            .filter((t) => !t.fait)
            .map((t) => (
              <View key={t.label} style={styles.tache}>
                <Text style={styles.points}>{t.points}</Text>
                <Text style={styles.label}>{t.label}</Text>
              </View>
            ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.surface,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.border,
    padding: tailles.espace,
    gap: 10,
  },
  ligneTitre: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titre: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
  pourcentage: { color: couleurs.brandL, fontSize: 17, fontWeight: '800' },
  piste: { height: 8, borderRadius: 4, backgroundColor: couleurs.elevated, overflow: 'hidden' },
  barre: { height: '100%', borderRadius: 4 },
  tache: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  points: { color: couleurs.like, fontSize: 12, fontWeight: '800', minWidth: 40 },
  label: { color: couleurs.txtS, fontSize: 13 },
});
