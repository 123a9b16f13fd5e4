/*
 * Shows the members who liked the signed-in one as a two-column grid, under a header that counts
 * them. The query's records first lose the masked members, and what remains feeds the sentence,
 * the pill and the grid, so the three agree. Below the header comes a spinner, an error with a
 * retry, an empty message or the grid, chosen from the query's state. Tapping a card keeps its
 * record in local state, which is handed to the member's sheet; closing the sheet puts null back.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { LikeRecu } from '@/core/contract';
import { useLikesRecus } from '@/core/decouverte';
import type { TabScreenProps } from '@/core/navigationTypes';
import { useRetraits } from '@/core/retraits';
import { HAUTEUR_STATUS_BAR, LARGEUR } from '@/platform/dimensions';
import { FicheMembre } from '@/screens/securite/FicheMembre';
import { ChargementCentre } from '@/ui/ChargementCentre';
import { EtatErreur, EtatVide } from '@/ui/EtatErreur';
import { couleurs, degrades, horizontal } from '@/ui/theme';

import { cleMembre } from './cles';
import { COEUR, LikeCard } from './LikeCard';

const MARGE = 16;
const ECART = 12;
/**
 * The two columns share what the side margins and the gap between them leave: with a `LARGEUR` of
 * 390, (390 - 2 * 16 - 12) / 2 = 173. The styles use the same two constants, so a margin changed
 * in one place alone would make a row too wide or too narrow.
 */
const LARGEUR_CARTE = (LARGEUR - 2 * MARGE - ECART) / 2;

/** "{n} personne(s) a aimé ton profil": only the noun takes the plural. */
export function sousTitreLikes(n: number): string {
  // French treats zero as singular, hence `> 1`: 0 gives "0 personne", 2 gives "2 personnes".
  return `${n} personne${n > 1 ? 's' : ''} a aimé ton profil`;
}

const AUCUN: readonly LikeRecu[] = [];

export default function LikesScreen(_props: TabScreenProps<'Likes'>) {
  const requete = useLikesRecus();
  const [ouvert, setOuvert] = useState<LikeRecu | null>(null);
  // A member blocked from their profile leaves the grid at once.
  const { membreMasque } = useRetraits();
  const likes = (requete.data ?? AUCUN).filter((l) => !membreMasque(l.utilisateurId));
  const n = likes.length;

  // The order of the cases matters: `n` is also 0 during the first load and after it fails, so the
  // empty message is tested after both. The error needs `data` to be undefined; a refresh that
  // fails over earlier data leaves the grid in place.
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
      {requete.isPending ? (
        <ChargementCentre />
      ) : requete.data === undefined ? (
        <EtatErreur onReessayer={() => void requete.refetch()} enCours={requete.isFetching} />
      ) : n === 0 ? (
        <EtatVide texte="Personne n'a encore aimé ton profil. Ça viendra !" />
      ) : (
        <FlatList
          data={likes}
          keyExtractor={cleMembre}
          numColumns={2}
          columnWrapperStyle={styles.rangee}
          contentContainerStyle={styles.grille}
          renderItem={({ item }) => (
            <LikeCard like={item} largeur={LARGEUR_CARTE} onPress={() => setOuvert(item)} />
          )}
        />
      )}
      <FicheMembre membre={ouvert} onFermer={() => setOuvert(null)} />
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
