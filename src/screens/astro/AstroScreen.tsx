/*
 * Shows the user's zodiac sign, the sign of an optional target member, their compatibility score
 * and a fixed legend of the elements. The user's birth date comes from the profile query and the
 * target's from the route, so the two signs are worked out independently. Both go through
 * getSigneZodiaque, and their names then feed scoreCompatibilite. Each null along that path
 * removes or replaces one section and leaves the rest of the page standing. SigneCard and ScoreBar
 * only draw what they are handed.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigationTypes';
import { useProfilMoi } from '@/core/profils';
import { getSigneZodiaque, scoreCompatibilite } from '@/data/zodiac';
import { EtatErreur } from '@/ui/EtatErreur';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { ELEMENTS } from './astroTextes';
import { ScoreBar } from './ScoreBar';
import { SigneCard } from './SigneCard';

/**
 * Opened without a target, the screen shows just the user's own sign and the legend.
 */
export default function AstroScreen({ route }: RootScreenProps<'Astro'>) {
  // The params object and the target inside it may each be absent; both cases become null, which
  // the tests below rely on.
  const cible = route.params?.profilCible ?? null;
  const requete = useProfilMoi();
  // isPending holds until the first result or error. A later refetch leaves it false and is seen
  // through isFetching instead.
  const chargement = requete.isPending;
  // A reply without a profile leaves no birth date: the prompt shows.
  const profil = requete.data;
  // Null covers two cases: no profile object, and a profile whose birth date yields no sign. The
  // render tells a failed load apart by looking at profil, not at this value.
  const monSigne = profil ? getSigneZodiaque(profil.date_nais) : null;
  // Needs nothing from the profile query, so the target's card can appear while the user's own
  // sign is still loading or has failed.
  const leurSigne = cible === null ? null : getSigneZodiaque(cible.date_nais);
  // Drawn again at every build, as the zodiac rules want; the bar follows each new value.
  const score = leurSigne === null ? null : scoreCompatibilite(monSigne?.signe, leurSigne.signe);

  // The order of the branches for the user's sign matters. While loading, profil is undefined too,
  // so testing for undefined first would flash the error state. The prompt to add a birth date
  // comes last, once loading and failure are ruled out; otherwise a network error would ask for a
  // date the user may already have given. The target's label uses || and not ??, so an empty first
  // name also falls back to "Leur signe".
  return (
    <ScrollView style={styles.ecran} contentContainerStyle={styles.contenu}>
      <View style={styles.entete}>
        <LinearGradient
          colors={degrades.brand}
          start={diagonal.start}
          end={diagonal.end}
          style={styles.badge}
        >
          <Text style={styles.badgeTexte}>✨</Text>
        </LinearGradient>
        <Text style={styles.titre} accessibilityRole="header">
          Compatibilité Astro
        </Text>
        <Text style={styles.sousTitre}>Découvre ce que les étoiles disent de toi</Text>
      </View>

      <Text style={styles.section}>TON SIGNE</Text>
      {chargement ? (
        <View style={[styles.carteVide, styles.carteChargement]}>
          <Text style={styles.texteVide}>Chargement…</Text>
        </View>
      ) : profil === undefined ? (
        <View style={[styles.carteVide, styles.carteErreur]}>
          <EtatErreur onReessayer={() => void requete.refetch()} enCours={requete.isFetching} />
        </View>
      ) : monSigne !== null ? (
        <SigneCard signe={monSigne} label="Ton signe" />
      ) : (
        <View style={styles.carteVide}>
          <Text style={[styles.texteVide, styles.italique]}>
            Ajoute ta date de naissance dans ton profil
          </Text>
        </View>
      )}

      {leurSigne !== null && (
        <>
          <Text style={styles.section}>LEUR SIGNE</Text>
          <SigneCard signe={leurSigne} label={cible?.prenom || 'Leur signe'} />
        </>
      )}

      {score !== null && (
        <>
          <Text style={styles.section}>COMPATIBILITÉ</Text>
          <ScoreBar score={score} />
        </>
      )}

      <Text style={styles.section}>LES ÉLÉMENTS</Text>
      <View style={styles.elements}>
        {ELEMENTS.map((e) => (
          <LinearGradient
            key={e.label}
            colors={e.colors}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.element}
          >
            <Text style={styles.elementEmoji}>{e.emoji}</Text>
            <Text style={styles.elementLabel}>{e.label}</Text>
            <Text style={styles.elementSignes}>{e.signes}</Text>
            <Text style={styles.elementDesc}>{e.desc}</Text>
          </LinearGradient>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * carteChargement and carteErreur are laid over carteVide and change only its height or padding.
 * Two element tiles of 47.5% take 95% of a row, and space-between turns the remaining 5% into the
 * gutter; a width above 50% would drop the tiles to one per row.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  contenu: { padding: 16, paddingBottom: 48 },
  entete: { alignItems: 'center', marginTop: 8, marginBottom: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexte: { fontSize: 30 },
  titre: { color: couleurs.txt, fontSize: 24, fontWeight: '800', marginTop: 12 },
  sousTitre: { color: couleurs.txtS, fontSize: 14, marginTop: 4, textAlign: 'center' },
  section: {
    color: couleurs.txtT,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 24,
    marginBottom: 10,
  },
  carteVide: {
    borderRadius: 18,
    padding: 16,
    backgroundColor: couleurs.surface,
    borderWidth: 1,
    borderColor: couleurs.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carteChargement: { height: 90 },
  carteErreur: { paddingVertical: 20 },
  texteVide: { color: couleurs.txtS, fontSize: 14 },
  italique: { fontStyle: 'italic' },
  elements: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  element: { width: '47.5%', borderRadius: 16, padding: 14 },
  elementEmoji: { fontSize: 26 },
  elementLabel: { color: couleurs.txt, fontSize: 16, fontWeight: '800', marginTop: 6 },
  elementSignes: { color: couleurs.txtS65, fontSize: 11, marginTop: 4 },
  elementDesc: { color: couleurs.txtS, fontSize: 11, marginTop: 4 },
});
