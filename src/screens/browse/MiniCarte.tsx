/*
 * Draws one member as a pressable card of a given width: a gradient with the initial, then name
 * with age, then city. It keeps no state and copes with a partial record, replacing a missing
 * gradient with a default and a missing city with an empty line. Without `onPress` the card is
 * still drawn, but disabled.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { ligneNom } from './cles';

interface Props {
  profil: ProfilCarte;
  largeur: number;
  /** Opens the member's profile (with "Signaler" and "Bloquer"). */
  onPress?: () => void;
}

/** A member found by interest. */
export function MiniCarte({ profil, largeur, onPress }: Props) {
  // The label is built apart from the visible lines so that it is not empty: `ligneNom` returns ''
  // when first name and age are both missing, and `||` then puts "Membre". Aina, 30, from Lyon
  // reads "Aina, 30, Lyon"; a record with the city alone reads "Membre, Lyon".
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={[ligneNom(profil.prenom, profil.age) || 'Membre', profil.ville]
        .filter((t) => t !== undefined && t !== '')
        .join(', ')}
      style={({ pressed }) => [styles.carte, { width: largeur }, pressed && styles.presse]}
    >
      <LinearGradient
        colors={profil.gradient ?? degrades.placeholder2}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.image}
      >
        <Text style={styles.initiale}>{initiale(profil.prenom)}</Text>
      </LinearGradient>
      <View style={styles.infos}>
        <Text style={styles.nom} numberOfLines={1}>
          {ligneNom(profil.prenom, profil.age)}
        </Text>
        <Text style={styles.ville} numberOfLines={1}>
          {profil.ville ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.surface,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: couleurs.border,
  },
  image: { height: 150, alignItems: 'center', justifyContent: 'center' },
  initiale: { color: couleurs.txt, fontSize: 44, fontWeight: '800' },
  infos: { paddingHorizontal: 10, paddingVertical: 8 },
  nom: { color: couleurs.txt, fontSize: 14, fontWeight: '700' },
  ville: { color: couleurs.txtS, fontSize: 12, marginTop: 2 },
  presse: { opacity: 0.85 },
});
