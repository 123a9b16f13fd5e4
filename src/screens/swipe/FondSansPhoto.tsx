// A card without a picture: a diagonal gradient with a large glyph.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { Symbole } from '@/platform/Symbole';
import { degrades, diagonal } from '@/ui/theme';

export function FondSansPhoto({ profil }: { profil: ProfilCarte }) {
  return (
    <LinearGradient
      colors={profil.gradient ?? degrades.placeholder}
      start={diagonal.start}
      end={diagonal.end}
      style={[StyleSheet.absoluteFill, styles.centre]}
    >
      <Text style={styles.emoji}>
        <Symbole glyphe={profil.emoji || '👤'} />
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A little above the centre.
  emoji: { fontSize: 110, marginBottom: 120 },
});
