// The information panel over the lower part of the top card. It takes no
// touch: the whole card stays draggable and tappable.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { getSigneZodiaque } from '@/data/zodiac';
import { Symbole } from '@/platform/Symbole';
import { nettoyerTag } from '@/ui/tags';
import { avecAlpha, couleurs, degrades } from '@/ui/theme';

import { ageAffiche, getTagColors, ligneLieu, nomCarte } from './cartes';

const TAGS_MAX = 3;

export function InfosCarte({ profil }: { profil: ProfilCarte }) {
  const age = ageAffiche(profil);
  const lieu = ligneLieu(profil);
  const signe = getSigneZodiaque(profil.date_nais);
  const tags = (profil.interets ?? []).slice(0, TAGS_MAX);

  return (
    <>
      <LinearGradient colors={degrades.voileCarte} style={styles.voile} pointerEvents="none" />
      <View style={styles.panneau} pointerEvents="none">
        {profil.isNew === true && (
          <View style={styles.nouvelle}>
            <Text style={styles.nouvelleTexte}>Nouvelle membre</Text>
          </View>
        )}
        <View style={styles.ligneNom}>
          <Text style={styles.nom}>
            {nomCarte(profil)}
            {age !== null && <Text style={styles.age}> {age}</Text>}
          </Text>
          <View style={styles.verifie}>
            <Text style={styles.verifieTexte}>
              <Symbole glyphe="✓" />
            </Text>
          </View>
          {typeof profil.match === 'number' && (
            <View style={styles.match}>
              <Text style={styles.matchTexte}>
                <Symbole glyphe="⭐" /> {profil.match}%
              </Text>
            </View>
          )}
        </View>
        {lieu !== null && (
          <Text style={styles.lieu}>
            <Symbole glyphe="📍" /> {lieu}
          </Text>
        )}
        {tags.length > 0 && (
          <View style={styles.tags}>
            {tags.map((t, i) => {
              const c = getTagColors(i);
              return (
                <View key={i} style={[styles.tag, { backgroundColor: c.bg }]} testID={`tag-${i}`}>
                  <Text style={[styles.tagTexte, { color: c.text }]}>{nettoyerTag(t)}</Text>
                </View>
              );
            })}
          </View>
        )}
        {signe !== null && (
          <Text style={styles.signe}>
            <Symbole glyphe={signe.emoji} /> {signe.signe}
          </Text>
        )}
        {typeof profil.bio === 'string' && profil.bio !== '' && (
          <Text style={styles.bio} numberOfLines={4} ellipsizeMode="tail">
            {profil.bio}
          </Text>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  voile: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '70%' },
  // Clear of the rail on the right and of the action row below.
  panneau: { position: 'absolute', left: 20, right: 72, bottom: 120, gap: 6 },
  nouvelle: {
    alignSelf: 'flex-start',
    backgroundColor: couleurs.nopeFond,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  nouvelleTexte: { color: couleurs.txt, fontSize: 11, fontWeight: '800' },
  ligneNom: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  nom: { color: couleurs.txt, fontSize: 32, fontWeight: '900' },
  age: { fontSize: 26, fontWeight: '300' },
  verifie: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: couleurs.superlike,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifieTexte: { color: couleurs.txt, fontSize: 12, fontWeight: '900' },
  match: {
    backgroundColor: avecAlpha(couleurs.brand, 'B3'),
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  matchTexte: { color: couleurs.txt, fontSize: 12, fontWeight: '800' },
  lieu: { color: couleurs.txtS65, fontSize: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  tagTexte: { fontSize: 12, fontWeight: '700' },
  signe: { color: couleurs.txtS, fontSize: 13 },
  bio: { color: couleurs.txtS65, fontSize: 14, fontStyle: 'italic', lineHeight: 20 },
});
