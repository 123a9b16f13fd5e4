/*
 * Fills the free space with a centred title, announced as a header; it keeps no state and takes
 * its text from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from './theme';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ titre }: { titre: string }) {
  return (
    <View style={styles.fond}>
      <Text style={styles.texte} accessibilityRole="header">
        {titre}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: couleurs.bg, alignItems: 'center', justifyContent: 'center' },
  texte: { color: couleurs.txtS, fontSize: 18, fontWeight: '600' },
});
