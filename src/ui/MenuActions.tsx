// A sheet of actions over the screen, with "Annuler" last: the menus that
// hold more choices than a native dialog can (Android shows three buttons).
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DELAI_APRES_MODALE_MS } from '@/platform/modale';

import { couleurs, tailles } from './theme';

export interface ActionMenu {
  /**
   * Doubles as the React key and the spoken label, so two actions in one menu need different
   * texts.
   */
  libelle: string;
  /**
   * Changes the text colour only; a confirmation, if wanted, belongs in `onPress`.
   */
  destructive?: boolean;
  onPress: () => void;
}

interface Props {
  /**
   * The caller owns this: the menu never hides itself, it only calls `onFermer`.
   */
  visible: boolean;
  titre: string;
  actions: readonly ActionMenu[];
  /**
   * Called by the system's close request, a tap on the backdrop, "Annuler", and before a chosen
   * action, with nothing to tell these apart.
   */
  onFermer: () => void;
}

export function MenuActions({ visible, titre, actions, onFermer }: Props) {
  // The backdrop button comes before the sheet, so the sheet lies over it and a tap on the title
  // does not close the menu.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onFermer}
      // react-native-web hands this to the dialog it wraps the content in, so that one is named too.
      aria-label={titre}
    >
      <View style={styles.voile}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onFermer}
          accessibilityRole="button"
          accessibilityLabel="Fermer le menu"
        />
        <View style={styles.feuille} role="dialog" accessibilityLabel={titre}>
          <Text style={styles.titre}>{titre}</Text>
          {actions.map((a) => (
            <Pressable
              key={a.libelle}
              accessibilityRole="button"
              accessibilityLabel={a.libelle}
              onPress={() => {
                onFermer();
                // At a delay of 0 the action runs within the press itself; otherwise it waits on a
                // timer, so that a dialog it opens comes after the menu has had time to close. The
                // action must not count on the menu still showing.
                if (DELAI_APRES_MODALE_MS === 0) a.onPress();
                else setTimeout(a.onPress, DELAI_APRES_MODALE_MS);
              }}
              style={({ pressed }) => [styles.action, pressed && styles.presse]}
            >
              <Text style={[styles.texte, a.destructive && styles.destructif]}>{a.libelle}</Text>
            </Pressable>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Annuler"
            onPress={onFermer}
            style={({ pressed }) => [styles.action, styles.annuler, pressed && styles.presse]}
          >
            <Text style={styles.texteAnnuler}>Annuler</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet sits at the bottom and fills the width up to 480: a 390-wide screen leaves 366 after
 * the 12 of padding on each side, a 1000-wide one gives a centred 480.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: couleurs.voile, justifyContent: 'flex-end', padding: 12 },
  feuille: {
    backgroundColor: couleurs.elevated,
    borderRadius: tailles.rayon,
    borderWidth: 1,
    borderColor: couleurs.borderM,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  titre: {
    color: couleurs.txtS65,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 8,
  },
  action: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
  },
  annuler: { marginTop: 4 },
  presse: { opacity: 0.7 },
  texte: { color: couleurs.txt, fontSize: 16, fontWeight: '600' },
  destructif: { color: couleurs.nopeTexte },
  texteAnnuler: { color: couleurs.txtS65, fontSize: 16, fontWeight: '500' },
});
