import { useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { COMPORTEMENT_CLAVIER } from '@/platform/clavier';
import { ChargementCentre } from '@/ui/ChargementCentre';
import { EtatErreur } from '@/ui/EtatErreur';
import { couleurs } from '@/ui/theme';

import { BarreSaisie } from './BarreSaisie';
import { Bulle, BulleEcriture } from './Bulle';
import { EnTeteChat } from './EnTeteChat';
import { estMoi } from './estMoi';
import type { Conversation, LigneChat } from './lignesChat';

/** Older messages are asked for when the list is scrolled this close to its top. */
const SEUIL_HAUT = 120;
/** Closer than this to the end, the list follows what is added at the end. */
const SEUIL_BAS = 80;

interface Props {
  prenom: string | undefined;
  retour: () => void;
  conversation: Conversation;
}

const cle = (l: LigneChat) => l.cle;

/** The chat as it shows: header, the list (or its loading or error state) and the input bar. */
export function VueChat({ prenom, retour, conversation }: Props) {
  const liste = useRef<FlatList<LigneChat>>(null);
  // A send or a received message glides to the end; other changes of size jump.
  const glisser = useRef({ demande: conversation.glisser, fait: conversation.glisser });
  useEffect(() => {
    glisser.current.demande = conversation.glisser;
  }, [conversation.glisser]);
  const mesure = useRef({ offset: 0, hauteur: 0, vue: 0 });
  /** Where the list stood when older messages were asked for: kept when they land above it. */
  const ancrage = useRef<{ offset: number; hauteur: number } | null>(null);
  const { plusAnciens, chargementAnciens, chargerAnciens } = conversation;

  const demanderAnciens = useCallback(() => {
    if (!plusAnciens || chargementAnciens) return;
    ancrage.current = { offset: mesure.current.offset, hauteur: mesure.current.hauteur };
    chargerAnciens();
  }, [plusAnciens, chargementAnciens, chargerAnciens]);

  const suivreTaille = useCallback(
    (_l: number, hauteur: number) => {
      const avant = mesure.current;
      const a = ancrage.current;
      mesure.current = { ...avant, hauteur };
      if (a !== null && hauteur > a.hauteur) {
        // Older messages came in above: the same messages stay in view.
        ancrage.current = null;
        liste.current?.scrollToOffset({ offset: a.offset + hauteur - a.hauteur, animated: false });
        return;
      }
      const g = glisser.current;
      const doux = g.demande !== g.fait;
      g.fait = g.demande;
      const presDeLaFin = avant.hauteur - avant.offset - avant.vue < SEUIL_BAS;
      if (doux || presDeLaFin || avant.hauteur === 0) {
        liste.current?.scrollToEnd({ animated: doux });
      }
      // A page that does not fill the list cannot be scrolled up: ask for the older ones now.
      if (avant.vue > 0 && hauteur <= avant.vue) demanderAnciens();
    },
    [demanderAnciens],
  );

  const suivreDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      mesure.current = {
        offset: contentOffset.y,
        vue: layoutMeasurement.height,
        hauteur: contentSize.height,
      };
      if (contentOffset.y < SEUIL_HAUT) demanderAnciens();
    },
    [demanderAnciens],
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
          renderItem={({ item }) => (
            <Bulle
              message={item.message}
              moi={estMoi(item.message.expediteur_id, conversation.moiId)}
              etat={item.etat}
              reessayer={
                item.message.cle === undefined
                  ? undefined
                  : () => conversation.reessayer(item.message.cle!)
              }
            />
          )}
          ListFooterComponent={conversation.partenaireEcrit ? <BulleEcriture /> : null}
          onContentSizeChange={suivreTaille}
          onLayout={(e) => {
            mesure.current = { ...mesure.current, vue: e.nativeEvent.layout.height };
          }}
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
      <EnTeteChat prenom={prenom} enDirect={conversation.enDirect} retour={retour} />
      {corps}
      {conversation.echec ? null : (
        <BarreSaisie
          prenom={prenom}
          saisie={conversation.saisie}
          gererSaisie={conversation.gererSaisie}
          envoyer={conversation.envoyer}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 14, paddingVertical: 12 },
  anciens: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
