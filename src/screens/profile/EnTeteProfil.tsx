// The fixed top of the editor: avatar with its two bubbles, name and age,
// city as typed, and the own zodiac sign leading to the astro screen.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfilMoi } from '@/core/contract';
import { getSigneZodiaque } from '@/data/zodiac';
import { couleurs, degrades, diagonal } from '@/ui/theme';

interface Props {
  profil: ProfilMoi | null;
  ville: string;
  photo: string | null;
  choisirPhoto: () => void;
  ouvrirMatchs: () => void;
  ouvrirAstro: () => void;
}

export function EnTeteProfil({
  profil,
  ville,
  photo,
  choisirPhoto,
  ouvrirMatchs,
  ouvrirAstro,
}: Props) {
  const age = profil?.age;
  const signe = getSigneZodiaque(profil?.date_nais);
  // An empty first name is no name: the header never shows a blank title.
  const nom = profil?.prenom || 'Mon profil';

  return (
    <View style={styles.entete}>
      <View style={styles.cadre}>
        <Pressable
          style={styles.avatar}
          onPress={choisirPhoto}
          accessibilityRole="button"
          accessibilityLabel="Changer ma photo de profil"
        >
          {photo !== null ? (
            <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" />
          ) : (
            <Text style={styles.silhouette}>👤</Text>
          )}
        </Pressable>
        <Pressable
          style={[styles.bulle, styles.bulleHaut]}
          onPress={choisirPhoto}
          accessibilityRole="button"
          accessibilityLabel="Choisir une photo dans la galerie"
        >
          <LinearGradient colors={degrades.brand} {...diagonal} style={styles.fondBulle}>
            <Text style={styles.emojiBulle}>🖼️</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          style={[styles.bulle, styles.bulleBas, styles.bulleMessages]}
          onPress={ouvrirMatchs}
          accessibilityRole="button"
          accessibilityLabel="Mes messages"
        >
          <Text style={styles.emojiBulle}>💬</Text>
        </Pressable>
      </View>

      <Text style={styles.nom} accessibilityRole="header">
        {age !== undefined && age !== 0 ? `${nom}  •  ${age} ans` : nom}
      </Text>
      {ville !== '' ? <Text style={styles.ville}>{`📍 ${ville}`}</Text> : null}
      {signe !== null ? (
        <Pressable
          onPress={ouvrirAstro}
          accessibilityRole="link"
          accessibilityLabel={`${signe.signe}, voir ma compatibilité astrologique`}
          hitSlop={6}
        >
          <Text style={styles.signe}>
            {`${signe.emoji} ${signe.signe}  ·  Voir ma compatibilité →`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const AVATAR = 145;
const BULLE = 40;

const styles = StyleSheet.create({
  entete: { alignItems: 'center', paddingBottom: 14 },
  cadre: { width: AVATAR, height: AVATAR, marginBottom: 12 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: couleurs.surface,
    borderWidth: 3,
    borderColor: couleurs.brandL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  silhouette: { fontSize: 60 },
  bulle: {
    position: 'absolute',
    right: 0,
    width: BULLE,
    height: BULLE,
    borderRadius: BULLE / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: couleurs.bg,
  },
  bulleHaut: { top: 2 },
  bulleBas: { bottom: 2 },
  bulleMessages: {
    backgroundColor: couleurs.elevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fondBulle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emojiBulle: { fontSize: 17 },
  nom: { color: couleurs.txt, fontSize: 24, fontWeight: '800' },
  ville: { color: couleurs.txtS, fontSize: 14, marginTop: 4 },
  signe: { color: couleurs.brandL, fontSize: 14, fontWeight: '600', marginTop: 6 },
});
