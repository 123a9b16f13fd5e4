/*
 * Draws one received like as a pressable card: a gradient with the member's initial, the match
 * badge and a heart, then the name line and the city. Fields that may be missing each have a
 * fallback, so a sparse record still gives a usable card. The spoken label is built separately by
 * libelleLike but starts from the same name line as the visible text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LikeRecu } from '@/core/contract';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { ligneNom } from './cles';

/** The heart sign in its text form (U+2665 U+FE0E), so it takes the text colour. */
export const COEUR = '\u2665\uFE0E';

interface Props {
  like: LikeRecu;
  /**
   * Set by the caller, which knows the columns; the card does not measure itself.
   */
  largeur: number;
  onPress: () => void;
}

/** The card's name: its visible "Prénom, âge" line first, then the city and what happened. */
export function libelleLike(like: Pick<LikeRecu, 'prenom' | 'age' | 'ville'>): string {
  // The || makes an empty name line read "Membre", and the filter removes a missing or empty city
  // so that no stray comma is left. Zo, 30, from Tana gives "Zo, 30, Tana, a aimé ton profil"; a
  // record with only the age 22 gives "22, a aimé ton profil".
  return [ligneNom(like.prenom, like.age) || 'Membre', like.ville, 'a aimé ton profil']
    .filter((t) => t !== undefined && t !== '')
    .join(', ');
}

export function LikeCard({ like, largeur, onPress }: Props) {
  const nom = ligneNom(like.prenom, like.age);
  // The badge is tested against undefined and not for truthiness, so a match of 0 still shows "⭐
  // 0%". A like without a gradient of its own takes the placeholder colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelleLike(like)}
      onPress={onPress}
      style={({ pressed }) => [styles.carte, { width: largeur }, pressed && styles.presse]}
    >
      <LinearGradient
        colors={like.gradient ?? degrades.placeholder}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.image}
      >
        <Text style={styles.initiale}>{initiale(like.prenom)}</Text>
        {like.match !== undefined && (
          <View style={styles.badge}>
            <Text style={styles.badgeTexte}>{`⭐ ${like.match}%`}</Text>
          </View>
        )}
        <View style={styles.coeur}>
          <Text style={styles.coeurTexte}>{COEUR}</Text>
        </View>
      </LinearGradient>
      <View style={styles.infos}>
        <Text style={styles.nom} numberOfLines={1}>
          {nom}
        </Text>
        <Text style={styles.ville} numberOfLines={1}>
          {like.ville ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge and the heart are placed absolutely in opposite corners, so the initial stays centred
 * whether or not there is a badge. overflow: 'hidden' clips the gradient to the card's rounded
 * top.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: couleurs.surface,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: couleurs.border,
  },
  presse: { opacity: 0.85 },
  image: { height: 180, alignItems: 'center', justifyContent: 'center' },
  initiale: { color: couleurs.txt, fontSize: 56, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: couleurs.brand,
    borderRadius: 10,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  badgeTexte: { color: couleurs.txt, fontSize: 11, fontWeight: '700' },
  coeur: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: couleurs.nopeFond,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coeurTexte: { color: couleurs.txt, fontSize: 13 },
  infos: { paddingHorizontal: 10, paddingVertical: 9 },
  nom: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
  ville: { color: couleurs.txtS, fontSize: 12, marginTop: 2 },
});
