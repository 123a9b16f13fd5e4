/*
 * Shows a member's matches: a header with totals, a strip of matches, then the message list. The
 * query's rows are first filtered of ended matches and hidden partners, and everything on screen
 * is drawn from that one filtered array, so counts, strip and list agree. Strip and rows both open
 * a conversation through the same function.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '@/core/navigationTypes';
import type { Match } from '@/core/contract';
import { useMatchs } from '@/core/matches';
import { useRafraichirAuFocus } from '@/core/requetes';
import { useRetraits } from '@/core/retraits';
import { useRetraitsEnDirect } from '@/core/retraitsEnDirect';
import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { ChargementCentre } from '@/ui/ChargementCentre';
import { EtatErreur, EtatVide } from '@/ui/EtatErreur';
import { couleurs, degrades, horizontal } from '@/ui/theme';

import { BandeNouveaux } from './BandeNouveaux';
import { sousTitreMatchs, totalNonLus } from './chargerMatchs';
import { cleMatch } from './cleMatch';
import { MatchCard } from './MatchCard';

/**
 * Stands in for the rows while the query has no data, so the header reads "0 match" and the filter
 * needs no undefined check.
 */
const AUCUN: readonly Match[] = [];

/**
 * The body is chosen in order: loading, error, empty, list. The error state depends on `data`
 * being undefined, not on a failure flag, so rows already held stay up if a later load fails.
 */
export default function MatchScreen({ navigation }: TabScreenProps<'Matchs'>) {
  const requete = useMatchs();
  // Back from a conversation: its messages are read now, the counts follow.
  useRafraichirAuFocus(requete.refetch);
  // Ended matches and blocked partners leave the list at once.
  useRetraitsEnDirect();
  const { matchRetire, membreMasque } = useRetraits();
  // Filtering happens at render and leaves the query's data untouched. The two tests use different
  // ids: with matches 7, 8 and 9, ending match 7 and hiding partner 90 of match 9 leaves only
  // match 8.
  const matchs = (requete.data ?? AUCUN).filter(
    (m) => !matchRetire(m.id) && !membreMasque(m.partenaire_id),
  );

  function ouvrir(match: Match) {
    // Without an id there is no conversation to open.
    if (match.id === undefined) return;
    // A missing first name is passed as an empty string, so the route always gets a string.
    navigation.navigate('Chat', { matchId: match.id, prenom: match.prenom ?? '' });
  }

  // Counted after the filter: when the last row is removed, `data` is still defined, so the empty
  // state shows and not the error one. At 0 the "NOUVEAUX" strip is left out too.
  const n = matchs.length;

  return (
    <View style={styles.ecran}>
      <View style={styles.entete}>
        <View style={styles.titres}>
          <Text style={styles.titre} accessibilityRole="header">
            Mes Matchs
          </Text>
          <Text style={styles.sousTitre}>{sousTitreMatchs(n, totalNonLus(matchs))}</Text>
        </View>
        <LinearGradient
          colors={degrades.brand}
          start={horizontal.start}
          end={horizontal.end}
          style={styles.pilule}
        >
          <Text style={styles.piluleTexte}>{`💜 ${n}`}</Text>
        </LinearGradient>
      </View>

      {n > 0 ? (
        <View>
          <Text style={styles.section}>NOUVEAUX</Text>
          <BandeNouveaux matchs={matchs} ouvrir={ouvrir} />
        </View>
      ) : null}

      <View style={styles.separateur}>
        <View style={styles.trait} />
        <Text style={styles.sectionMilieu}>MESSAGES</Text>
        <View style={styles.trait} />
      </View>

      {requete.isPending ? (
        <ChargementCentre />
      ) : requete.data === undefined ? (
        <EtatErreur onReessayer={() => void requete.refetch()} enCours={requete.isFetching} />
      ) : n === 0 ? (
        <EtatVide texte="Pas encore de match. Continue à swiper !" />
      ) : (
        <FlatList
          data={matchs}
          keyExtractor={cleMatch}
          contentContainerStyle={styles.liste}
          renderItem={({ item }) => <MatchCard match={item} onPress={() => ouvrir(item)} />}
        />
      )}
    </View>
  );
}

/**
 * The header adds the status bar's height to its own 16 so that the title sits below it. `titres`
 * takes the free width and pushes the pill to the right edge; the two `trait` lines share theirs
 * equally, which centres "MESSAGES".
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  entete: {
    paddingTop: HAUTEUR_STATUS_BAR + 16,
    paddingHorizontal: 16,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titres: { flex: 1 },
  titre: { color: couleurs.txt, fontSize: 26, fontWeight: '800' },
  sousTitre: { color: couleurs.txtS, fontSize: 13, marginTop: 3 },
  pilule: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 7 },
  piluleTexte: { color: couleurs.txt, fontSize: 15, fontWeight: '800' },
  section: {
    color: couleurs.txtT,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
    paddingHorizontal: 16,
    marginTop: 4,
  },
  separateur: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
    gap: 10,
  },
  trait: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: couleurs.border },
  sectionMilieu: { color: couleurs.txtT, fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  liste: { paddingBottom: 40 },
});
