import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '@/core/navigationTypes';
import { api } from '@/core/api';
import { type LikeRecu, chemins, lireLikes } from '@/core/contract';
import { MOCK_LIKES } from '@/data/demoConversations';
import { HAUTEUR_STATUS_BAR, LARGEUR } from '@/platform/dimensions';
import { couleurs, degrades, horizontal } from '@/ui/theme';
import { ChargementCentre } from '@/ui/ChargementCentre';

import { cleMembre } from './cles';
import { COEUR, LikeCard } from './LikeCard';

const MARGE = 16;
const ECART = 12;
const LARGEUR_CARTE = (LARGEUR - 2 * MARGE - ECART) / 2;

/** "{n} personne(s) a aimé ton profil": only the noun takes the plural. */
export function sousTitreLikes(n: number): string {
  return `${n} personne${n > 1 ? 's' : ''} a aimé ton profil`;
}

export default function LikesScreen({ navigation }: TabScreenProps<'Likes'>) {
  const [likes, setLikes] = useState<readonly LikeRecu[]>([]);
  const [chargement, setChargement] = useState(true);

  useEffect(() => {
    let actif = true;
    async function charger() {
      let liste: LikeRecu[] | null = null;
      try {
        const r = await api.get(chemins.likesRecus);
        liste = lireLikes(r.data);
      } catch {
        // Unreachable service or refused token: the demo likes stand in.
      }
      if (!actif) return;
      setLikes(liste !== null && liste.length > 0 ? liste : MOCK_LIKES);
      setChargement(false);
    }
    void charger();
    return () => {
      actif = false;
    };
  }, []);

  const n = likes.length;

  return (
    <View style={styles.ecran}>
      <View style={styles.entete}>
        <View style={styles.titres}>
          <Text style={styles.titre} accessibilityRole="header">
            Qui t&apos;a liké
          </Text>
          <Text style={styles.sousTitre}>{sousTitreLikes(n)}</Text>
        </View>
        <LinearGradient
          colors={degrades.coeur}
          start={horizontal.start}
          end={horizontal.end}
          style={styles.pilule}
        >
          <Text style={styles.piluleTexte}>{`${COEUR} ${n}`}</Text>
        </LinearGradient>
      </View>
      {chargement ? (
        <ChargementCentre />
      ) : (
        <FlatList
          data={likes}
          keyExtractor={cleMembre}
          numColumns={2}
          columnWrapperStyle={styles.rangee}
          contentContainerStyle={styles.grille}
          renderItem={({ item }) => (
            <LikeCard
              like={item}
              largeur={LARGEUR_CARTE}
              // No screen shows a single member yet: the tabs stay where they are.
              onPress={() => navigation.navigate('Principal')}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  entete: {
    paddingTop: HAUTEUR_STATUS_BAR + 16,
    paddingHorizontal: MARGE,
    paddingBottom: 14,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: couleurs.border,
  },
  titres: { flex: 1 },
  titre: { color: couleurs.txt, fontSize: 26, fontWeight: '800' },
  sousTitre: { color: couleurs.txtS, fontSize: 13, marginTop: 3 },
  pilule: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7 },
  piluleTexte: { color: couleurs.txt, fontSize: 15, fontWeight: '800' },
  grille: { padding: MARGE, paddingBottom: 40 },
  rangee: { gap: ECART, marginBottom: ECART },
});
