import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { ligneNom } from './cles';

/** A member found by interest. Display only: the card has no action. */
export function MiniCarte({ profil, largeur }: { profil: ProfilCarte; largeur: number }) {
  return (
    <View style={[styles.carte, { width: largeur }]}>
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
    </View>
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
});
