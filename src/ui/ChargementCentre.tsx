import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from './theme';

/** The lists' loading state: "Chargement…" in the middle of the free space. */
export function ChargementCentre() {
  return (
    <View style={styles.centre}>
      <Text style={styles.chargement}>Chargement…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chargement: { color: couleurs.txtS, fontSize: 15 },
});
