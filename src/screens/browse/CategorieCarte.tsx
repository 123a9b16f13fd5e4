/*
 * Draws one interest category as a pressable gradient tile. It keeps no state: the parent decides
 * what a press does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { couleurs, diagonal } from '@/ui/theme';

import type { Categorie } from './categories';

/**
 * The accessibility label puts "Explorer" before the category's name, and the screen's tests find
 * the tiles by that label.
 */
export function CategorieCarte({
  categorie,
  onPress,
}: {
  categorie: Categorie;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Explorer ${categorie.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
    >
      <LinearGradient
        colors={categorie.gradient}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.fond}
      >
        <Text style={styles.emoji}>{categorie.emoji}</Text>
        <Text style={styles.label} numberOfLines={1}>
          {categorie.label}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * overflow: 'hidden' clips the gradient to the rounded corners, and flex: 1 makes the gradient
 * fill the fixed height.
 */
const styles = StyleSheet.create({
  carte: { width: '47.5%', height: 110, borderRadius: 16, overflow: 'hidden' },
  presse: { opacity: 0.82 },
  fond: { flex: 1, justifyContent: 'flex-end', padding: 12 },
  emoji: { fontSize: 28, marginBottom: 4 },
  label: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
});
