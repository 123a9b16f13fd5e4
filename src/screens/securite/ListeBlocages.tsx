// "Membres bloqués": the members the member blocked, each with "Débloquer".
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Id } from '@/core/contract';
import { oublierMembreMasque } from '@/core/retraits';
import { type MembreBloque, useBlocages } from '@/core/securite';
import { alerte } from '@/platform/alert';
import { couleurs, tailles } from '@/ui/theme';

import { nomCible } from './useActionsSecurite';

interface Props {
  visible: boolean;
  onFermer: () => void;
}

/**
 * The content is mounted only while the sheet is visible. Each opening therefore runs useBlocages
 * afresh, which is how a block made in the meantime gets into the list.
 */
export function ListeBlocages({ visible, onFermer }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onFermer}
      // react-native-web hands this to the dialog it wraps the content in, so that one is named too.
      aria-label="Membres bloqués"
    >
      {visible ? <Contenu onFermer={onFermer} /> : null}
    </Modal>
  );
}

/**
 * Draws one of four bodies (spinner, failure, empty list, rows) between a fixed title and
 * "Fermer", and lifts blocks one at a time.
 */
function Contenu({ onFermer }: { onFermer: () => void }) {
  const blocages = useBlocages();
  // The member whose block is being lifted, or null. Any value disables the button of every row,
  // so a second request cannot start before the first has ended.
  const [enCours, setEnCours] = useState<Id | null>(null);

  // Expects a failure as a result with ok at false, not as an exception. It does not remove the
  // row itself: the rows come from blocages.data, so the list changes when that data does.
  const lever = async (m: MembreBloque) => {
    setEnCours(m.utilisateurId);
    const r = await blocages.lever(m.utilisateurId);
    // Cleared before the result is looked at, so the buttons come back after a refusal as well as
    // after a success.
    setEnCours(null);
    if (!r.ok) {
      // The message that came with the error is preferred, and the general sentence is used when
      // there is none.
      alerte('Erreur', r.erreur.message ?? 'Impossible pour le moment, réessaie.');
      return;
    }
    // Reached only after a success. The local record of hidden members is separate from this list,
    // and without this step the member would stay hidden in the app after being unblocked. Doing
    // it earlier would unhide someone whose block still stands if the request were refused.
    oublierMembreMasque(m.utilisateurId);
  };

  // The order of the tests matters. After a failed load, a retry leaves isError true while
  // isFetching is true, so that pair has to show the spinner before the plain error case is tried.
  // A refetch over a list that loaded well keeps the rows on screen. blocages.data is read last,
  // once the pending and error cases are ruled out.
  return (
    <View style={styles.voile}>
      <View style={styles.feuille} role="dialog" accessibilityLabel="Membres bloqués">
        <Text style={styles.titre} accessibilityRole="header">
          Membres bloqués
        </Text>
        {blocages.isPending || (blocages.isError && blocages.isFetching) ? (
          <ActivityIndicator color={couleurs.brandL} style={styles.attente} />
        ) : blocages.isError ? (
          <View style={styles.vide}>
            <Text style={styles.texteVide}>La liste n&apos;a pas pu être chargée.</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Réessayer"
              onPress={() => void blocages.refetch()}
              style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
            >
              <Text style={styles.texteBouton}>Réessayer</Text>
            </Pressable>
          </View>
        ) : blocages.data.length === 0 ? (
          <Text style={[styles.texteVide, styles.vide]}>Tu n&apos;as bloqué personne.</Text>
        ) : (
          <ScrollView style={styles.liste}>
            {blocages.data.map((m) => {
              // "Zo" with 31 gives "Zo, 31", and "Zo" without an age gives "Zo". With neither, the
              // row shows the text that nomCible has for an unknown name. The button's label
              // leaves the age out: "Débloquer Zo".
              const nom = [m.prenom, m.age].filter((v) => v !== undefined).join(', ');
              return (
                <View key={String(m.utilisateurId)} style={styles.ligne}>
                  <Text style={styles.nom} numberOfLines={1}>
                    {nom || nomCible(undefined)}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Débloquer ${nomCible(m.prenom)}`}
                    disabled={enCours !== null}
                    onPress={() => void lever(m)}
                    style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
                  >
                    <Text style={styles.texteBouton}>Débloquer</Text>
                  </Pressable>
                </View>
              );
            })}
          </ScrollView>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={onFermer}
          style={({ pressed }) => [styles.fermer, pressed && styles.presse]}
        >
          <Text style={styles.texteFermer}>Fermer</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sheet stops at 80% of the height and the list shrinks to fit, so a long list scrolls while
 * the title and "Fermer" stay in view. In a row, flex: 1 on the name makes a long one get cut
 * short instead of pushing the button out.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: couleurs.voile, justifyContent: 'center', padding: 20 },
  feuille: {
    backgroundColor: couleurs.elevated,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    paddingTop: 18,
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    alignSelf: 'center',
  },
  titre: { color: couleurs.txt, fontSize: 18, fontWeight: '800', paddingHorizontal: 18 },
  attente: { marginVertical: 24 },
  vide: { padding: 18, gap: 12, alignItems: 'flex-start' },
  texteVide: { color: couleurs.txtS65, fontSize: 14 },
  liste: { marginTop: 8 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    gap: 12,
  },
  nom: { color: couleurs.txt, fontSize: 15, fontWeight: '600', flex: 1 },
  bouton: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: tailles.rayonPetit,
    borderWidth: 1,
    borderColor: couleurs.brandL,
  },
  texteBouton: { color: couleurs.brandL, fontSize: 14, fontWeight: '700' },
  fermer: {
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    marginTop: 8,
  },
  texteFermer: { color: couleurs.txtS65, fontSize: 15, fontWeight: '500' },
  presse: { opacity: 0.7 },
});
