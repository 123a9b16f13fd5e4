/*
 * Shows a fixed failure message and a retry button, leaving the retry itself to the caller's
 * function. It keeps no loading state, so it stays on screen until the parent renders something
 * else.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/ui/theme';

/** A load that failed, in the place of what it should have shown, with a way to try again. */
export function EtatErreur({ reessayer }: { reessayer: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.texte} accessibilityRole="alert">
        Impossible de charger pour le moment.
      </Text>
      <Pressable
        onPress={reessayer}
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        style={styles.bouton}
      >
        <Text style={styles.libelle}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

/**
 * With flex: 1 the block fills its parent and centres the message, which works only where the
 * parent itself has height to give.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  texte: { color: couleurs.txtS, fontSize: 15, textAlign: 'center' },
  bouton: {
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: couleurs.elevated,
    borderWidth: 1,
    borderColor: couleurs.borderM,
  },
  libelle: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
});
