/*
 * Draws the message field and its send button, both driven by the parent. The text lives in the
 * parent: each change goes out through `gererSaisie` and comes back as `saisie`, so emptying the
 * field after a send is the parent's job. The button is enabled from that same text, and a press
 * calls `envoyer` without arguments.
 */
import { LIMITES } from '@quivra/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { couleurs, degrades, diagonal } from '@/ui/theme';

/** Longest message the input takes. */
export const LONGUEUR_MAX = LIMITES.message;

interface Props {
  prenom: string | undefined;
  saisie: string;
  gererSaisie: (texte: string) => void;
  envoyer: () => void;
}

/**
 * Diameter of the button and least height of the field, so that the two line up while the text
 * holds on one line.
 */
const TAILLE = 42;

/** The message input and its send button, which only lights up when there is something to send. */
export function BarreSaisie({ prenom, saisie, gererSaisie, envoyer }: Props) {
  // Blank text counts as nothing to send: "  \n " trims to '' and disables the button. The trim is
  // for this test alone; the parent still receives the text as typed.
  const actif = saisie.trim() !== '';
  return (
    <View style={styles.barre}>
      <TextInput
        value={saisie}
        onChangeText={gererSaisie}
        multiline
        maxLength={LONGUEUR_MAX}
        placeholder={prenom ? `Message à ${prenom}…` : 'Message…'}
        placeholderTextColor={couleurs.txtT}
        style={styles.champ}
        accessibilityLabel="Ton message"
        accessibilityRole="text"
      />
      <Pressable
        onPress={envoyer}
        disabled={!actif}
        accessibilityRole="button"
        accessibilityLabel="Envoyer"
        accessibilityState={{ disabled: !actif }}
        testID="bouton-envoyer"
      >
        {actif ? (
          <LinearGradient
            colors={degrades.brand}
            start={diagonal.start}
            end={diagonal.end}
            style={styles.bouton}
            testID="envoi-actif"
          >
            <Text style={styles.fleche}>↑</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.bouton, styles.inactif]} testID="envoi-inactif">
            <Text style={styles.fleche}>↑</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The field's radius of 21 is half of `TAILLE`, which rounds its ends fully at the least height.
 * It may grow to 120, and `flex-end` keeps the button at the bottom of the bar meanwhile.
 */
const styles = StyleSheet.create({
  barre: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 14,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    backgroundColor: couleurs.bg,
  },
  champ: {
    flex: 1,
    maxHeight: 120,
    minHeight: TAILLE,
    borderRadius: 21,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    backgroundColor: couleurs.surface,
    color: couleurs.txt,
    fontSize: 15,
    borderWidth: 1,
    borderColor: couleurs.borderM,
  },
  bouton: {
    width: TAILLE,
    height: TAILLE,
    borderRadius: TAILLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactif: { backgroundColor: couleurs.envoiInactif },
  fleche: { color: couleurs.txt, fontSize: 20, fontWeight: '800' },
});
