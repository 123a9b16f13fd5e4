import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { LIMITE_PAGE } from '@/core/chat';
import type { Id } from '@/core/contract';
import { COMPORTEMENT_CLAVIER } from '@/platform/clavier';
import { ChargementCentre } from '@/ui/ChargementCentre';
import { EtatErreur } from '@/ui/EtatErreur';
import { MenuSecurite } from '@/screens/securite/MenuSecurite';
import { couleurs } from '@/ui/theme';

import { BarreSaisie } from './BarreSaisie';
import { Bulle, BulleEcriture } from './Bulle';
import { EnTeteChat } from './EnTeteChat';
import { estMoi } from './estMoi';
import type { Conversation, LigneChat } from './lignesChat';

/** Older messages are asked for when the list is scrolled this close to its top. */
const SEUIL_HAUT = 120;
/** How long after older messages land the list goes on keeping the place as rows settle. */
const DUREE_ANCRAGE_MS = 800;
/** Closer than this to the end, the list follows what is added at the end. */
const SEUIL_BAS = 80;

interface Props {
  matchId: Id;
  prenom: string | undefined;
  retour: () => void;
  conversation: Conversation;
}

const cle = (l: LigneChat) => l.cle;

/** The chat as it shows: header, the list (or its loading or error state) and the input bar. */
export function VueChat({ matchId, prenom, retour, conversation }: Props) {
  const liste = useRef<FlatList<LigneChat>>(null);
  const [menu, setMenu] = useState(false);
  // A send or a received message glides to the end; other changes of size jump.
  const glisser = useRef({ demande: conversation.glisser, fait: conversation.glisser });
  useEffect(() => {
    glisser.current.demande = conversation.glisser;
  }, [conversation.glisser]);
  /**
   * Where the list stands. `enBas`: at its end, so it follows what is added
   * there (true until the member scrolls away). `place`: it has reached its
   * end once; before that, being near the top means nothing.
   */
  const mesure = useRef({ offset: 0, hauteur: 0, vue: 0, enBas: true, place: false });
  /**
   * Where the list stood when older messages were asked for, and how many rows
   * it held. They land above it; the list draws them (and redraws the rows
   * below) over a few passes, so each growth moves the view down by the whole
   * growth since the ask. The rows settle within `DUREE_ANCRAGE_MS` of the
   * first growth after the page is in: a growth before it (a row redrawn while
   * the page is on its way, however slow the answer) starts no clock.
   */
  const ancrage = useRef<{
    offset: number;
    hauteur: number;
    lignes: number;
    fin: number | null;
  } | null>(null);
  const { plusAnciens, chargementAnciens, chargerAnciens } = conversation;
  // Known as soon as the rows are committed: the list's size event for them
  // may come before passive effects run.
  const nombreLignes = useRef(conversation.lignes.length);
  useLayoutEffect(() => {
    nombreLignes.current = conversation.lignes.length;
  }, [conversation.lignes.length]);
  // An ask that brought nothing (a failure, an empty page) leaves nothing to keep.
  useEffect(() => {
    const a = ancrage.current;
    if (!chargementAnciens && a !== null && nombreLignes.current <= a.lignes) {
      ancrage.current = null;
    }
  }, [chargementAnciens, conversation.lignes.length]);

  const demanderAnciens = useCallback(() => {
    if (!plusAnciens || chargementAnciens) return;
    const { offset, hauteur } = mesure.current;
    ancrage.current = { offset, hauteur, lignes: nombreLignes.current, fin: null };
    chargerAnciens();
  }, [plusAnciens, chargementAnciens, chargerAnciens]);

  const suivreTaille = useCallback(
    (_l: number, hauteur: number) => {
      const m = mesure.current;
      const a = ancrage.current;
      m.hauteur = hauteur;
      if (a !== null && a.fin !== null && Date.now() > a.fin) ancrage.current = null;
      else if (a !== null && hauteur > a.hauteur) {
        // Older messages came in above: the same messages stay in view.
        if (a.fin === null && nombreLignes.current > a.lignes)
          a.fin = Date.now() + DUREE_ANCRAGE_MS;
        liste.current?.scrollToOffset({ offset: a.offset + hauteur - a.hauteur, animated: false });
        return;
      }
      const g = glisser.current;
      const doux = g.demande !== g.fait;
      g.fait = g.demande;
      if (doux || m.enBas) liste.current?.scrollToEnd({ animated: doux });
      // A page that does not fill the list cannot be scrolled up: ask for the older ones now.
      if (m.vue > 0 && hauteur <= m.vue) {
        m.place = true;
        demanderAnciens();
      }
    },
    [demanderAnciens],
  );

  const suivreDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const m = mesure.current;
      m.offset = contentOffset.y;
      m.vue = layoutMeasurement.height;
      m.hauteur = contentSize.height;
      m.enBas = m.hauteur - m.offset - m.vue < SEUIL_BAS;
      if (m.enBas) m.place = true;
      if (m.place && !m.enBas && contentOffset.y < SEUIL_HAUT) demanderAnciens();
    },
    [demanderAnciens],
  );

  // Stable while the member and the retry are: the list's cells then skip the
  // rows a new page of older messages leaves as they were.
  const { moiId, reessayer } = conversation;
  const rangee = useCallback<ListRenderItem<LigneChat>>(
    ({ item }) => (
      <Bulle
        message={item.message}
        moi={estMoi(item.message.expediteur_id, moiId)}
        etat={item.etat}
        reessayer={reessayer}
      />
    ),
    [moiId, reessayer],
  );

  let corps;
  if (conversation.echec) {
    corps = <EtatErreur onReessayer={conversation.recharger} enCours={conversation.rechargement} />;
  } else if (conversation.chargement) {
    corps = <ChargementCentre />;
  } else {
    corps = (
      <View style={styles.liste}>
        <FlatList
          ref={liste}
          data={conversation.lignes}
          keyExtractor={cle}
          style={styles.liste}
          contentContainerStyle={styles.contenu}
          renderItem={rangee}
          ListFooterComponent={conversation.partenaireEcrit ? <BulleEcriture /> : null}
          onContentSizeChange={suivreTaille}
          onLayout={(e) => {
            mesure.current.vue = e.nativeEvent.layout.height;
          }}
          // The whole first page at once: its height is then the true one.
          initialNumToRender={LIMITE_PAGE}
          maxToRenderPerBatch={LIMITE_PAGE}
          onScroll={suivreDefilement}
          scrollEventThrottle={100}
          testID="liste-messages"
        />
        {/* Over the list, not in it: its height must not count as older messages come in. */}
        {chargementAnciens ? (
          <View style={styles.anciens} pointerEvents="none">
            <ActivityIndicator color={couleurs.txtS} accessibilityLabel="Chargement…" />
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.ecran} behavior={COMPORTEMENT_CLAVIER}>
      <EnTeteChat
        prenom={prenom}
        enDirect={conversation.enDirect}
        retour={retour}
        ouvrirMenu={conversation.demo ? undefined : () => setMenu(true)}
      />
      {corps}
      {conversation.echec ? null : conversation.retire ? (
        <View style={styles.retire} accessibilityRole="alert">
          <Text style={styles.texteRetire}>Cette conversation n&apos;est plus disponible.</Text>
        </View>
      ) : (
        <BarreSaisie
          prenom={prenom}
          saisie={conversation.saisie}
          gererSaisie={conversation.gererSaisie}
          envoyer={conversation.envoyer}
        />
      )}
      <MenuSecurite
        visible={menu}
        onFermer={() => setMenu(false)}
        // The partner's id comes from the match, when "Bloquer" or "Signaler" needs it.
        cible={{ matchId, prenom }}
        avecRetrait={!conversation.retire}
        sortir={retour}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 14, paddingVertical: 12 },
  retire: {
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    alignItems: 'center',
  },
  texteRetire: { color: couleurs.txtS65, fontSize: 14, textAlign: 'center' },
  anciens: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
