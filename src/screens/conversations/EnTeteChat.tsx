/*
 * Draws the bar at the top of a conversation from props alone, holding no state. The caller
 * supplies the name, the link state and the two actions, and each render derives the initial, the
 * dot colour and the status text from them. A change of link state therefore shows as soon as the
 * parent renders again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { initiale } from '@/ui/initiale';
import { couleurs, degrades, diagonal } from '@/ui/theme';

interface Props {
  /**
   * May be undefined: the name line then falls back to an empty text, and initiale receives the
   * undefined value as it is.
   */
  prenom: string | undefined;
  /** The live link is up and the conversation caught up; otherwise "Reconnexion…". */
  enDirect: boolean;
  retour: () => void;
  /** The "···" menu: unmatch, block, report. */
  ouvrirMenu?: () => void;
}

/**
 * Side of the partner's circle. The style halves it for the radius, so 42 gives 21 and the square
 * becomes a full circle; change the size here and the shape holds.
 */
const TAILLE = 42;

/** Back button, the partner's circle and name, the state of the live link, and the menu button. */
export function EnTeteChat({ prenom, enDirect, retour, ouvrirMenu }: Props) {
  // The middle block takes the width left by its neighbours, which keeps the menu button at the
  // right edge and cuts a long name to one line. The status row is a polite live region, so on
  // Android a screen reader announces a change of link state without interrupting speech.
  return (
    <View style={styles.entete}>
      <Pressable
        onPress={retour}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={10}
        style={styles.bouton}
      >
        <Text style={styles.retour}>‹</Text>
      </Pressable>
      <LinearGradient
        colors={degrades.brand}
        start={diagonal.start}
        end={diagonal.end}
        style={styles.cercle}
      >
        <Text style={styles.initiale}>{initiale(prenom)}</Text>
      </LinearGradient>
      <View style={styles.identite}>
        <Text style={styles.prenom} numberOfLines={1} accessibilityRole="header">
          {prenom ?? ''}
        </Text>
        <View style={styles.statut} accessibilityLiveRegion="polite" testID="etat-direct">
          <View style={[styles.point, !enDirect && styles.pointAttente]} />
          <Text style={styles.enLigne}>{enDirect ? 'En ligne' : 'Reconnexion…'}</Text>
        </View>
      </View>
      <Pressable
        onPress={ouvrirMenu}
        accessibilityRole="button"
        accessibilityLabel="Plus d'options"
        hitSlop={10}
        style={styles.bouton}
      >
        <Text style={styles.plus}>···</Text>
      </Pressable>
    </View>
  );
}

/**
 * The top padding adds 8 to the status bar height, so a bar of 24 gives 32 and the buttons stay
 * below it. pointAttente holds only a colour: it comes after point in the style array, so it
 * overrides the background and keeps the size.
 */
const styles = StyleSheet.create({
  entete: {
    paddingTop: HAUTEUR_STATUS_BAR + 8,
    paddingBottom: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: couleurs.border,
    backgroundColor: couleurs.bg,
  },
  bouton: { paddingHorizontal: 6, paddingVertical: 2 },
  retour: { color: couleurs.txt, fontSize: 32, lineHeight: 34, fontWeight: '300' },
  cercle: {
    width: TAILLE,
    height: TAILLE,
    borderRadius: TAILLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initiale: { color: couleurs.txt, fontSize: 18, fontWeight: '800' },
  identite: { flex: 1 },
  prenom: { color: couleurs.txt, fontSize: 17, fontWeight: '700' },
  statut: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  point: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: couleurs.like },
  pointAttente: { backgroundColor: couleurs.boost },
  enLigne: { color: couleurs.txtS, fontSize: 12 },
  plus: { color: couleurs.txtS, fontSize: 20, fontWeight: '800' },
});
