import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/ui/theme';

/** Enters the app without an account. */
export function BoutonDemo({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Mode Démo"
      accessibilityHint="Explorer sans créer de compte"
      style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
    >
      <Text style={styles.emoji}>✨</Text>
      <View style={styles.textes}>
        <Text style={styles.titre}>Mode Démo</Text>
        <Text style={styles.sousTitre}>Explorer sans créer de compte</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleurs.surface,
    borderColor: couleurs.borderM,
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 18,
  },
  presse: { opacity: 0.85 },
  emoji: { fontSize: 24, marginRight: 14 },
  textes: { flex: 1 },
  titre: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
  sousTitre: { color: couleurs.txtS, fontSize: 12, marginTop: 2 },
});
