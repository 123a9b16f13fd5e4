// A member opened from the received likes or from explore: who they are,
// and "Signaler" and "Bloquer".
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Degrade, Id } from '@/core/contract';
import { useModeDemo } from '@/core/demo';
import { DELAI_APRES_MODALE_MS } from '@/platform/modale';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal, tailles } from '@/ui/theme';

import { FeuilleSignalement } from './FeuilleSignalement';
import { nomCible, useActionsSecurite } from './useActionsSecurite';

/**
 * Each field is optional, and the sheet copes with each gap on its own. Without utilisateurId,
 * "Signaler" and "Bloquer" are disabled since there is no one to aim at; without gradient the
 * placeholder colours are used; a missing or empty ville or bio leaves its line out.
 */
export interface MembreAffiche {
  utilisateurId?: Id;
  prenom?: string;
  age?: number;
  ville?: string;
  bio?: string;
  gradient?: Degrade;
}

/**
 * One value carries both whether the sheet is open and whom it shows, so the two cannot disagree.
 */
interface Props {
  /** null: closed. */
  membre: MembreAffiche | null;
  /**
   * Called by "Fermer" and by the system's close request, and also given to useActionsSecurite, so
   * the safety actions can close the profile too. The parent is expected to set membre back to
   * null.
   */
  onFermer: () => void;
}

/**
 * Renders two sibling modals, the profile and the report sheet, and shows at most one of them.
 * They are siblings because the profile is hidden during a report, and a sheet nested inside it
 * would disappear with it.
 */
export function FicheMembre({ membre, onFermer }: Props) {
  // Hooks have to run on each render, even while membre is null, hence the optional chaining
  // instead of an early return above this call.
  const actions = useActionsSecurite(
    { utilisateurId: membre?.utilisateurId, prenom: membre?.prenom },
    onFermer,
  );
  // The report sheet takes the profile's place rather than stacking over it.
  const [enAttente, setEnAttente] = useState(false);
  // Used for the dialog's name, and for the heading when there is neither a first name nor an age.
  const nom = nomCible(membre?.prenom);
  // Demo members are the app's own: there is nobody to report or block.
  const demo = useModeDemo();
  // Goes through three states: profile shown, nothing shown while enAttente is true, then the
  // report sheet. The gap is there because iOS can fail to present a modal while another is still
  // being dismissed. Once enAttente drops, signalementOuvert keeps the profile hidden. When the
  // report sheet closes with membre still set, the profile comes back.
  const signaler = () => {
    setEnAttente(true);
    setTimeout(() => {
      setEnAttente(false);
      actions.ouvrirSignalement();
    }, DELAI_APRES_MODALE_MS);
  };
  // Joins what is known: "Zo" and 31 give "Zo, 31", and an age alone gives "31". The filter tests
  // for undefined rather than for falsy values, so an age of 0 would be kept. With both missing
  // the result is an empty string, and the heading falls back to nom.
  const ligne = [membre?.prenom, membre?.age].filter((v) => v !== undefined).join(', ');
  // The content of the profile is built even while its modal is hidden, so reads of membre in here
  // need the optional chaining or a check first. The report sheet gets fermerSignalement rather
  // than onFermer: cancelling a report returns to the profile instead of closing everything.
  return (
    <>
      <Modal
        transparent
        visible={membre !== null && !enAttente && !actions.signalementOuvert}
        animationType="fade"
        onRequestClose={onFermer}
        // react-native-web hands this to the dialog it wraps the content in, so that one is named too.
        aria-label={`Profil de ${nom}`}
      >
        <View style={styles.voile}>
          <View style={styles.fiche} role="dialog" accessibilityLabel={`Profil de ${nom}`}>
            <LinearGradient
              colors={membre?.gradient ?? degrades.placeholder}
              start={diagonal.start}
              end={diagonal.end}
              style={styles.image}
            >
              <Text style={styles.initiale}>{initiale(membre?.prenom)}</Text>
            </LinearGradient>
            <View style={styles.infos}>
              <Text style={styles.nom} accessibilityRole="header">
                {ligne || nom}
              </Text>
              {membre?.ville ? <Text style={styles.ville}>{`📍 ${membre.ville}`}</Text> : null}
              {membre?.bio ? (
                <Text style={styles.bio} numberOfLines={4}>
                  {membre.bio}
                </Text>
              ) : null}
            </View>
            {demo ? null : (
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Signaler"
                  onPress={signaler}
                  disabled={membre?.utilisateurId === undefined}
                  style={({ pressed }) => [styles.action, pressed && styles.presse]}
                >
                  <Text style={styles.texteAction}>Signaler</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Bloquer"
                  onPress={actions.bloquer}
                  disabled={membre?.utilisateurId === undefined}
                  style={({ pressed }) => [styles.action, pressed && styles.presse]}
                >
                  <Text style={styles.texteAction}>Bloquer</Text>
                </Pressable>
              </View>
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
      </Modal>
      <FeuilleSignalement
        visible={actions.signalementOuvert}
        prenom={membre?.prenom}
        onFermer={actions.fermerSignalement}
        envoyer={actions.envoyerSignalement}
      />
    </>
  );
}

/**
 * overflow: 'hidden' clips the gradient, which has no radius of its own, to the rounded corners of
 * the card. The card is as wide as the screen less 20 points on each side, up to 420: a 390-point
 * screen gives 350.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: couleurs.voile, justifyContent: 'center', padding: 20 },
  fiche: {
    backgroundColor: couleurs.elevated,
    borderRadius: tailles.rayon,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: couleurs.borderM,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  image: { height: 160, alignItems: 'center', justifyContent: 'center' },
  initiale: { color: couleurs.txt, fontSize: 56, fontWeight: '800' },
  infos: { padding: 16, gap: 4 },
  nom: { color: couleurs.txt, fontSize: 20, fontWeight: '800' },
  ville: { color: couleurs.txtS65, fontSize: 14 },
  bio: { color: couleurs.txtS65, fontSize: 14, lineHeight: 20, marginTop: 6 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  texteAction: { color: couleurs.nopeTexte, fontSize: 15, fontWeight: '700' },
  fermer: {
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
  },
  texteFermer: { color: couleurs.txtS65, fontSize: 15, fontWeight: '500' },
  presse: { opacity: 0.7 },
});
