// A short notice in a pill, read out by screen readers when it appears.
import { StyleSheet, Text, View } from 'react-native';

import { avecAlpha, couleurs } from './theme';

/**
 * Holds no state or timer: the notice stays for as long as the caller renders it.
 */
export function Avis({ texte, testID }: { texte: string; testID?: string }) {
  return (
    <View style={styles.pill} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.texte} accessibilityRole="alert">
        {texte}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as narrow as its text instead of stretching across the parent; past
 * 90% of the parent's width the text wraps.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: avecAlpha(couleurs.elevated, 'F2'),
    borderColor: couleurs.borderM,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 9,
    maxWidth: '90%',
  },
  texte: { color: couleurs.txt, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
