import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';
import { stylesDifferes } from '@/platform/stylesDifferes';

import { couleurs, degrades, horizontal } from '@/ui/theme';

export function PiedRgpd({ onAccepter }: { onAccepter: () => void }) {
  return (
    <View style={styles.pied}>
      <Pressable
        onPress={onAccepter}
        accessibilityRole="button"
        accessibilityLabel="J'accepte et je continue"
        style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
      >
        <LinearGradient colors={degrades.brand} {...horizontal} style={styles.degrade}>
          <Text style={styles.texteBouton}>J&apos;accepte et je continue →</Text>
        </LinearGradient>
      </Pressable>
      <Text style={styles.slogan}>Rencontres respectueuses · Madagascar × Europe</Text>
    </View>
  );
}

const styles = stylesDifferes(() => ({
  pied: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: couleurs.footer,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    paddingHorizontal: 22,
    paddingTop: 14,
    paddingBottom: 28,
  },
  bouton: { borderRadius: 16, overflow: 'hidden' },
  presse: { opacity: 0.85 },
  degrade: { paddingVertical: 16, alignItems: 'center', justifyContent: 'center' },
  texteBouton: { color: couleurs.txt, fontSize: 16, fontWeight: '700' },
  slogan: { color: couleurs.txtT, fontSize: 11, textAlign: 'center', marginTop: 10 },
}));
