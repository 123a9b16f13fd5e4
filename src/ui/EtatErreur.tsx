// A load that failed, shown in the screen's own place: what happened and a
// button that loads again. Never demo data, never an empty list dressed up.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from './theme';

export const TEXTE_ECHEC_CHARGEMENT = 'Impossible de charger pour le moment.';

interface Props {
  onReessayer: () => void;
  /** A new try is under way: the button waits. */
  enCours?: boolean;
}

export function EtatErreur({ onReessayer, enCours = false }: Props) {
  return (
    <View style={styles.centre} testID="etat-erreur">
      <Text style={styles.texte} accessibilityRole="alert">
        {TEXTE_ECHEC_CHARGEMENT}
      </Text>
      <Pressable
        onPress={onReessayer}
        disabled={enCours}
        accessibilityRole="button"
        accessibilityLabel="Réessayer"
        accessibilityState={{ busy: enCours, disabled: enCours }}
        aria-busy={enCours}
        style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
      >
        {enCours ? (
          <ActivityIndicator color={couleurs.brandL} />
        ) : (
          <Text style={styles.boutonTexte}>Réessayer</Text>
        )}
      </Pressable>
    </View>
  );
}

/** A list that loaded and holds nothing: its own words, not an error. */
export function EtatVide({ texte }: { texte: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.texte}>{texte}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 16,
  },
  texte: { color: couleurs.txtS65, fontSize: 15, textAlign: 'center' },
  bouton: {
    minWidth: 140,
    minHeight: 44,
    borderWidth: 1.5,
    borderColor: couleurs.brandL,
    borderRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boutonTexte: { color: couleurs.brandL, fontSize: 15, fontWeight: '800' },
  presse: { opacity: 0.7 },
});
