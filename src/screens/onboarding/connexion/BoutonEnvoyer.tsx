import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { couleurs, degrades, horizontal } from '@/ui/theme';

interface Props {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The submit button; disabled while a submission runs, so only one runs at a time. */
export function BoutonEnvoyer({ label, busy, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
    >
      <LinearGradient colors={degrades.brand} {...horizontal} style={styles.degrade}>
        {busy ? (
          <ActivityIndicator size="small" color={couleurs.txt} />
        ) : (
          <Text style={styles.texte}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: { borderRadius: 14, overflow: 'hidden', marginTop: 6 },
  presse: { opacity: 0.85 },
  degrade: { height: 52, alignItems: 'center', justifyContent: 'center' },
  texte: { color: couleurs.txt, fontSize: 16, fontWeight: '700' },
});
