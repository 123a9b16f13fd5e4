// The foot of the profile screen: the member's data rights. "Télécharger mes
// données" hands the export over (a file on the web, the share sheet on a
// phone); "Supprimer mon compte" asks for the password before anything goes.
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useModeDemo } from '@/core/demo';
import { couleurs, tailles } from '@/ui/theme';

import { useCompte } from './useCompte';

/**
 * Body text of the confirmation dialog, which tells the member what is erased and why the password
 * is asked for.
 */
export const TEXTE_SUPPRESSION =
  'Ton profil, tes photos, ta vidéo, tes likes, tes matchs et vos conversations seront effacés pour de bon. Entre ton mot de passe pour confirmer.';

/**
 * Draws the two account actions and leaves their logic to useCompte: the hook's flags choose
 * between label and spinner and decide whether the dialog exists. Nothing is erased by the second
 * button; it only opens the dialog, whose confirm action starts the request.
 */
export function ZoneCompte() {
  // Both hooks run before the demo check because React needs the same hooks in the same order on
  // each render. Returning earlier would break that if the mode changed while the zone is mounted.
  const c = useCompte();
  const demo = useModeDemo();
  // The demo has no account to download or erase.
  if (demo) return null;
  // The disabled prop takes effect only after a render, so it can't stop two very quick taps; the
  // hook's ref does that. The explicit accessibility label keeps the download button's name while
  // a spinner stands in for its text. The dialog is mounted only while c.confirmation is true, so
  // closing it discards the typed password and reopening starts from an empty field.
  return (
    <View style={styles.zone}>
      <Pressable
        onPress={() => void c.telechargerDonnees()}
        disabled={c.exportEnCours}
        accessibilityRole="button"
        accessibilityLabel="Télécharger mes données"
        aria-busy={c.exportEnCours}
        style={({ pressed }) => [styles.lien, pressed && styles.presse]}
      >
        {c.exportEnCours ? (
          <ActivityIndicator color={couleurs.brandL} />
        ) : (
          <Text style={styles.texteLien}>Télécharger mes données</Text>
        )}
      </Pressable>
      <Pressable
        onPress={c.demanderSuppression}
        accessibilityRole="button"
        accessibilityLabel="Supprimer mon compte"
        style={({ pressed }) => [styles.lien, pressed && styles.presse]}
      >
        <Text style={styles.texteSupprimer}>Supprimer mon compte</Text>
      </Pressable>
      {c.confirmation ? (
        <ConfirmationSuppression
          enCours={c.suppressionEnCours}
          erreur={c.erreurSuppression}
          annuler={c.annulerSuppression}
          confirmer={(mdp) => void c.confirmerSuppression(mdp)}
        />
      ) : null}
    </View>
  );
}

interface PropsConfirmation {
  /**
   * True while the erasure request is running: the field, "Annuler" and the confirm button are all
   * locked, and the confirm label becomes a spinner.
   */
  enCours: boolean;
  /**
   * Text of the last failed attempt, or null when there is none to show. The hook clears it when a
   * new attempt starts.
   */
  erreur: string | null;
  annuler: () => void;
  /**
   * Receives the password exactly as typed. The caller discards the returned promise, so the
   * outcome comes back through enCours and erreur.
   */
  confirmer: (motDePasse: string) => void;
}

/**
 * Modal that collects the password and reports back through its callbacks. It never closes itself:
 * it disappears when the parent stops rendering it. After a refusal it stays mounted, so the typed
 * password is still there to correct.
 */
function ConfirmationSuppression({ enCours, erreur, annuler, confirmer }: PropsConfirmation) {
  // Kept here rather than in useCompte, so the password lives no longer than the dialog and leaves
  // it only as the argument of confirmer.
  const [motDePasse, setMotDePasse] = useState('');
  // Gates both ways of confirming, the button and the keyboard's submit key. An empty field gives
  // false; a single space gives true, since nothing is trimmed; any text gives false while enCours
  // is true.
  const pret = motDePasse !== '' && !enCours;
  // The system's back action calls annuler even during a request, when the "Annuler" button is
  // disabled. What keeps the dialog open then is the check in the hook's annulerSuppression, so
  // that check must stay even though the button looks sufficient. The same name is given to the
  // modal and to the inner box, which carries the alertdialog role.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={annuler}
      aria-label="Supprimer mon compte"
    >
      <View style={styles.voile}>
        <View
          style={styles.boite}
          role="alertdialog"
          aria-modal
          aria-label="Supprimer mon compte"
          accessibilityLabel="Supprimer mon compte"
        >
          <Text style={styles.titre} accessibilityRole="header">
            Supprimer mon compte
          </Text>
          <Text style={styles.message}>{TEXTE_SUPPRESSION}</Text>
          <TextInput
            style={styles.champ}
            value={motDePasse}
            onChangeText={setMotDePasse}
            placeholder="Ton mot de passe"
            placeholderTextColor={couleurs.txtT}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            editable={!enCours}
            onSubmitEditing={() => pret && confirmer(motDePasse)}
            accessibilityLabel="Mot de passe"
            accessibilityRole="text"
          />
          {erreur ? (
            <Text style={styles.erreur} accessibilityRole="alert">
              {erreur}
            </Text>
          ) : null}
          <View style={styles.boutons}>
            <Pressable
              onPress={annuler}
              disabled={enCours}
              accessibilityRole="button"
              accessibilityLabel="Annuler"
              style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
            >
              <Text style={styles.annuler}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => confirmer(motDePasse)}
              disabled={!pret}
              accessibilityRole="button"
              accessibilityLabel="Supprimer définitivement"
              aria-disabled={!pret}
              aria-busy={enCours}
              style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
            >
              {enCours ? (
                <ActivityIndicator color={couleurs.nope} />
              ) : (
                <Text style={[styles.supprimer, !pret && styles.inactif]}>
                  Supprimer définitivement
                </Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * presse is shared by the links and the dialog buttons as pressed feedback, while inactif fades
 * only the confirm label when pret is false. The links and buttons keep a minimum height of 44, so
 * swapping a label for the spinner does not shrink them below that. flexWrap on boutons lets the
 * long confirm label move to a second row on narrow screens.
 */
const styles = StyleSheet.create({
  zone: {
    marginTop: 8,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    alignItems: 'center',
  },
  lien: { paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  presse: { opacity: 0.7 },
  texteLien: { color: couleurs.txtS65, fontSize: 14, fontWeight: '600' },
  texteSupprimer: { color: couleurs.nope, fontSize: 14, fontWeight: '600' },
  voile: {
    flex: 1,
    backgroundColor: couleurs.voile,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  boite: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: couleurs.elevated,
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    gap: 12,
  },
  titre: { color: couleurs.txt, fontSize: 17, fontWeight: '700' },
  message: { color: couleurs.txtS65, fontSize: 14, lineHeight: 20 },
  champ: {
    backgroundColor: couleurs.surface,
    borderRadius: tailles.rayonPetit,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    color: couleurs.txt,
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  erreur: { color: couleurs.nope, fontSize: 14, lineHeight: 20 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  bouton: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10, minHeight: 44 },
  annuler: { color: couleurs.txtS65, fontSize: 15, fontWeight: '500' },
  supprimer: { color: couleurs.nope, fontSize: 15, fontWeight: '700' },
  inactif: { opacity: 0.4 },
});
