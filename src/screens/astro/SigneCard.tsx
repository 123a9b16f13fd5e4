/*
 * Draws one zodiac sign as a card: an emoji disc, then a caption, the sign's name and its
 * portrait. The caller supplies the sign and the caption, which lets the same card serve for the
 * user and for the other member.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { SigneZodiaque } from '@/data/zodiac';
import { couleurs, degrades, diagonal, horizontal } from '@/ui/theme';

import { DESCRIPTIONS_SIGNES } from './astroTextes';

/**
 * The portrait is looked up by the sign's name, so that name must match a key of
 * DESCRIPTIONS_SIGNES exactly, accents included: "Belier" finds its text, "Bélier" does not and
 * leaves the description empty.
 */
export function SigneCard({ signe, label }: { signe: SigneZodiaque; label: string }) {
  return (
    <LinearGradient
      colors={[couleurs.surface, couleurs.elevated]}
      start={horizontal.start}
      end={horizontal.end}
      style={styles.carte}
    >
      <LinearGradient
        colors={degrades.brand2}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.disque}
      >
        <Text style={styles.emoji}>{signe.emoji}</Text>
      </LinearGradient>
      <View style={styles.textes}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.nom}>{signe.signe}</Text>
        <Text style={styles.description}>{DESCRIPTIONS_SIGNES[signe.signe] ?? ''}</Text>
      </View>
    </LinearGradient>
  );
}

/**
 * The text column's flex: 1 confines it to the width left beside the disc, so a long portrait
 * wraps inside the card. The disc's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: couleurs.border,
  },
  disque: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  emoji: { fontSize: 32, color: couleurs.txt },
  textes: { flex: 1 },
  label: { color: couleurs.brandL, fontSize: 12, fontWeight: '600' },
  nom: { color: couleurs.txt, fontSize: 24, fontWeight: '800', marginTop: 1 },
  description: { color: couleurs.txtS, fontSize: 13, lineHeight: 18, marginTop: 4 },
});
