/*
 * Lets the user pick an interest category, then lists the members who share it. One piece of
 * state, the chosen category, switches between the two views and also supplies the id the query
 * runs on. The reply is filtered for hidden members before being counted and drawn, so the header
 * and the grid agree. Pressing a card stores its member, which opens the profile sheet over the
 * list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { useParInteret } from '@/core/decouverte';
import { useRetraits } from '@/core/retraits';
import { HAUTEUR_STATUS_BAR, LARGEUR } from '@/platform/dimensions';
import { FicheMembre } from '@/screens/securite/FicheMembre';
import { ChargementCentre } from '@/ui/ChargementCentre';
import { EtatErreur, EtatVide } from '@/ui/EtatErreur';
import { couleurs, diagonal } from '@/ui/theme';

import { CATEGORIES, type Categorie } from './categories';
import { CategorieCarte } from './CategorieCarte';
import { cleMembre } from './cles';
import { MiniCarte } from './MiniCarte';

const MARGE = 16;
const ECART = 12;
/**
 * Two cards, the gap and both margins fill the screen: at a width of 390, (390 − 32 − 12) / 2 =
 * 173. The fixed width also keeps a lone last card from stretching across its row.
 */
const LARGEUR_CARTE = (LARGEUR - 2 * MARGE - ECART) / 2;

export default function ExploreScreen() {
  // Null means the category tiles are shown.
  const [categorie, setCategorie] = useState<Categorie | null>(null);
  // One query per category: a late reply for another category fills only its
  // own entry, never the list on screen.
  const requete = useParInteret(categorie?.id ?? null);
  // The member whose sheet is open, or null when it is closed.
  const [ouvert, setOuvert] = useState<ProfilCarte | null>(null);
  // A member blocked from their profile leaves the grid at once.
  const { membreMasque } = useRetraits();
  // Without data this stays undefined, which the render reads as a failure, whereas an empty array
  // means nobody was found. With three members of whom one is hidden, the header says "2 profils";
  // if all are hidden, the empty state shows.
  const profils = requete.data?.filter((p) => !membreMasque(p.utilisateurId));
  // isFetching is included so that a list kept from an earlier opening is hidden while it is asked
  // for again. It also brings the spinner back during a retry after an error.
  const chargement = requete.isPending || requete.isFetching;
  const retour = () => setCategorie(null);

  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // every render.
  if (categorie === null) {
    return (
      <ScrollView style={styles.ecran} contentContainerStyle={styles.accueil}>
        <Text style={styles.titre} accessibilityRole="header">
          Explorer
        </Text>
        <Text style={styles.sousTitre}>Trouve des personnes qui partagent tes passions</Text>
        <View style={styles.categories}>
          {CATEGORIES.map((c) => (
            <CategorieCarte key={c.id} categorie={c} onPress={() => setCategorie(c)} />
          ))}
        </View>
      </ScrollView>
    );
  }

  // Loading is tested first, because profils may be undefined or out of date during a fetch. The
  // profile sheet sits outside these branches, so a refetch that swaps the grid for the spinner
  // does not unmount it.
  return (
    <View style={styles.ecran}>
      <LinearGradient
        colors={categorie.gradient}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.entete}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour aux catégories"
          onPress={retour}
          hitSlop={10}
          style={({ pressed }) => [styles.retour, pressed && styles.presse]}
        >
          <Text style={styles.retourTexte}>‹</Text>
        </Pressable>
        <Text style={styles.enteteEmoji}>{categorie.emoji}</Text>
        <Text style={styles.enteteLabel} accessibilityRole="header">
          {categorie.label}
        </Text>
        <Text style={styles.compte}>
          {chargement || profils === undefined ? '…' : `${profils.length} profils`}
        </Text>
      </LinearGradient>
      {chargement ? (
        <ChargementCentre />
      ) : profils === undefined ? (
        <EtatErreur onReessayer={() => void requete.refetch()} />
      ) : profils.length === 0 ? (
        <EtatVide texte="Personne dans cette catégorie pour l'instant." />
      ) : (
        <FlatList
          // The cards hold no control, so the grid itself takes the keyboard's
          // focus; otherwise a keyboard could not scroll it.
          tabIndex={0}
          role="region"
          accessibilityLabel={`Profils : ${categorie.label}`}
          data={profils}
          keyExtractor={cleMembre}
          numColumns={2}
          columnWrapperStyle={styles.rangee}
          contentContainerStyle={styles.grille}
          renderItem={({ item }) => (
            <MiniCarte profil={item} largeur={LARGEUR_CARTE} onPress={() => setOuvert(item)} />
          )}
        />
      )}
      <FicheMembre membre={ouvert} onFermer={() => setOuvert(null)} />
    </View>
  );
}

/**
 * rangee uses the same ECART, and grille the same MARGE, as the card width was computed from;
 * changing one without the other would break the fit of the two columns. The back button is
 * positioned absolutely, so the emoji and title stay centred on the full header.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  accueil: { paddingTop: HAUTEUR_STATUS_BAR + 20, paddingHorizontal: MARGE, paddingBottom: 40 },
  titre: { color: couleurs.txt, fontSize: 28, fontWeight: '800' },
  sousTitre: { color: couleurs.txtS, fontSize: 14, marginTop: 4, marginBottom: 20 },
  categories: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: ECART,
  },
  entete: {
    paddingTop: HAUTEUR_STATUS_BAR + 8,
    paddingBottom: 18,
    paddingHorizontal: MARGE,
    alignItems: 'center',
  },
  retour: {
    position: 'absolute',
    top: HAUTEUR_STATUS_BAR + 4,
    left: MARGE,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: couleurs.shadow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presse: { opacity: 0.7 },
  retourTexte: { color: couleurs.txt, fontSize: 26, lineHeight: 30, fontWeight: '600' },
  enteteEmoji: { fontSize: 36 },
  enteteLabel: { color: couleurs.txt, fontSize: 22, fontWeight: '800', marginTop: 4 },
  compte: { color: couleurs.txtS65, fontSize: 13, marginTop: 3 },
  grille: { padding: MARGE, paddingBottom: 40 },
  rangee: { gap: ECART, marginBottom: ECART },
});
