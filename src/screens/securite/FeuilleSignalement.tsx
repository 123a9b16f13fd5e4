// "Signaler": the reason among five, optional details, and whether to block
// at the same time.
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LIMITE_DETAILS, MOTIFS_SIGNALEMENT, type Motif } from '@/core/securite';
import { couleurs, tailles } from '@/ui/theme';

import { nomCible } from './useActionsSecurite';

/**
 * Shared by the sheet and its form. The parent owns visible, and a press inside the sheet asks for
 * a change through onFermer or envoyer without closing anything by itself.
 */
interface Props {
  visible: boolean;
  /**
   * May be missing. It goes through nomCible before it is shown, so the title and the labels have
   * a text to use either way.
   */
  prenom: string | undefined;
  onFermer: () => void;
  /**
   * Receives the details as typed, outer spaces included, so trimming is left to the receiver. The
   * form waits for the promise but does not read the boolean: closing after a success is up to the
   * owner of visible.
   */
  envoyer: (motif: Motif, details: string, bloquerAussi: boolean) => Promise<boolean>;
}

/**
 * Keeps no state of its own. What the member chose lives in Formulaire, which is unmounted as soon
 * as visible turns false, so moving that state up here would make an old reason or text reappear
 * at the next opening.
 */
export function FeuilleSignalement({ visible, prenom, onFermer, envoyer }: Props) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onFermer}
      // react-native-web hands this to the dialog it wraps the content in, so that one is named too.
      aria-label={`Signaler ${nomCible(prenom)}`}
    >
      {/* Mounted per opening, so each one starts blank. */}
      {visible ? <Formulaire prenom={prenom} onFermer={onFermer} envoyer={envoyer} /> : null}
    </Modal>
  );
}

/**
 * Gathers the reason, the details and the block choice, then hands them to envoyer in one call. It
 * takes no visible prop because it exists only while the sheet is open, and its first render is
 * therefore a fresh opening.
 */
function Formulaire({ prenom, onFermer, envoyer }: Omit<Props, 'visible'>) {
  // null means that no reason is chosen yet. Nothing is preselected, and the send button stays
  // disabled until a row is pressed.
  const [motif, setMotif] = useState<Motif | null>(null);
  // Optional, so an empty string does not hold the sending back. The field caps the length at
  // LIMITE_DETAILS while typing.
  const [details, setDetails] = useState('');
  // Starts unticked, so a report does not carry a block unless the member asks for it.
  const [bloquerAussi, setBloquerAussi] = useState(false);
  // True from the press on "Envoyer" until envoyer settles. It disables the button and puts a
  // spinner in place of its text, which prevents a second press from sending the same report
  // again.
  const [envoi, setEnvoi] = useState(false);
  // Worked out once so that the title, the dialog label and the block checkbox name the member in
  // the same way.
  const nom = nomCible(prenom);

  // Sends the current choices and leaves the form as it is. After a refusal the parent can keep
  // the sheet open, and the reason, the text and the checkbox are still there for another try.
  const soumettre = async () => {
    // Repeats the condition that disables the button, and also narrows motif from Motif | null to
    // the Motif that envoyer requires.
    if (motif === null || envoi) return;
    setEnvoi(true);
    // The finally frees the button whatever the outcome. Without it, a promise that rejects would
    // leave the spinner turning and the form unusable until it is reopened.
    try {
      await envoyer(motif, details, bloquerAussi);
    } finally {
      setEnvoi(false);
    }
  };

  // keyboardShouldPersistTaps lets a press on a reason or a button count at once while the
  // keyboard is up, instead of being spent on closing it. States are given both as
  // accessibilityState and as aria attributes, so a change to one has to be made to the other.
  return (
    <View style={styles.voile}>
      <View style={styles.feuille} role="dialog" accessibilityLabel={`Signaler ${nom}`}>
        <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
          <Text style={styles.titre} accessibilityRole="header">
            {`Signaler ${nom}`}
          </Text>
          <Text style={styles.aide}>
            Ce membre ne saura pas que tu l&apos;as signalé. Dis-nous ce qui ne va pas :
          </Text>
          <View role="radiogroup" accessibilityLabel="Motif du signalement">
            {MOTIFS_SIGNALEMENT.map((m) => {
              // One value is compared with each row, so two reasons cannot be checked together:
              // with motif at 'arnaque', only the "Arnaque" row is. Pressing a checked row sets
              // the same value again, so a choice can be changed but not cleared.
              const choisi = motif === m.motif;
              return (
                <Pressable
                  key={m.motif}
                  accessibilityRole="radio"
                  accessibilityLabel={m.libelle}
                  accessibilityState={{ checked: choisi }}
                  aria-checked={choisi}
                  onPress={() => setMotif(m.motif)}
                  style={({ pressed }) => [styles.motif, pressed && styles.presse]}
                >
                  <View style={[styles.rond, choisi && styles.rondChoisi]} />
                  <Text style={styles.texteMotif}>{m.libelle}</Text>
                </Pressable>
              );
            })}
          </View>
          <TextInput
            value={details}
            onChangeText={setDetails}
            maxLength={LIMITE_DETAILS}
            multiline
            placeholder="Des détails ? (facultatif)"
            placeholderTextColor={couleurs.txtT}
            accessibilityLabel="Détails du signalement"
            style={styles.details}
          />
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`Bloquer aussi ${nom}`}
            accessibilityState={{ checked: bloquerAussi }}
            aria-checked={bloquerAussi}
            onPress={() => setBloquerAussi((b) => !b)}
            style={({ pressed }) => [styles.ligneBlocage, pressed && styles.presse]}
          >
            <View style={[styles.case, bloquerAussi && styles.caseCochee]}>
              {bloquerAussi ? <Text style={styles.coche}>✓</Text> : null}
            </View>
            <Text style={styles.texteBlocage}>{`Bloquer aussi ${nom}`}</Text>
          </Pressable>
          <View style={styles.boutons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Annuler"
              onPress={onFermer}
              style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
            >
              <Text style={styles.annuler}>Annuler</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Envoyer le signalement"
              accessibilityState={{ disabled: motif === null || envoi, busy: envoi }}
              aria-disabled={motif === null || envoi}
              aria-busy={envoi}
              disabled={motif === null || envoi}
              onPress={() => void soumettre()}
              style={({ pressed }) => [
                styles.bouton,
                styles.envoyer,
                (motif === null || envoi) && styles.inactif,
                pressed && styles.presse,
              ]}
            >
              {envoi ? (
                <ActivityIndicator color={couleurs.txt} />
              ) : (
                <Text style={styles.texteEnvoyer}>Envoyer</Text>
              )}
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The sheet fills the width inside the 16-point padding up to 480: a 400-point screen gives 400 -
 * 32 = 368, and an 800-point one gives 480, centred. Its height stops at 90% and the ScrollView
 * takes the overflow, which keeps the buttons reachable on a short screen. The reason marker is a
 * circle because its radius, 10, is half its side of 20.
 */
const styles = StyleSheet.create({
  voile: {
    flex: 1,
    backgroundColor: couleurs.voile,
    justifyContent: 'center',
    padding: 16,
  },
  feuille: {
    backgroundColor: couleurs.elevated,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  contenu: { padding: 20, gap: 12 },
  titre: { color: couleurs.txt, fontSize: 18, fontWeight: '800' },
  aide: { color: couleurs.txtS65, fontSize: 14, lineHeight: 20 },
  motif: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rond: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: couleurs.borderM,
  },
  rondChoisi: { borderColor: couleurs.brandL, backgroundColor: couleurs.brand },
  texteMotif: { color: couleurs.txt, fontSize: 15 },
  details: {
    minHeight: 80,
    color: couleurs.txt,
    backgroundColor: couleurs.surface,
    borderRadius: tailles.rayonPetit,
    borderWidth: 1,
    borderColor: couleurs.border,
    padding: 12,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  ligneBlocage: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  case: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: couleurs.borderM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caseCochee: { borderColor: couleurs.brandL, backgroundColor: couleurs.brand },
  coche: { color: couleurs.txt, fontSize: 14, fontWeight: '800', lineHeight: 16 },
  texteBlocage: { color: couleurs.txt, fontSize: 15, flex: 1 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  bouton: {
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: tailles.rayonPetit,
    minWidth: 96,
    alignItems: 'center',
  },
  envoyer: { backgroundColor: couleurs.nopeFond },
  inactif: { opacity: 0.45 },
  presse: { opacity: 0.7 },
  annuler: { color: couleurs.txtS65, fontSize: 15, fontWeight: '500' },
  texteEnvoyer: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
});
