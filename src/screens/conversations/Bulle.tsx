import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageChat } from '@/core/contract';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { formatHeure } from './formatHeure';
import type { EtatEnvoi } from './lignesChat';

interface Props {
  message: MessageChat;
  moi: boolean;
  /** A send of this device: on its way, or failed. Stored messages: `envoye`. */
  etat?: EtatEnvoi;
  /** Sends the failed message again by its key; only offered when the message has one. */
  reessayer?: (cle: string) => void;
}

/**
 * One message: the member's on the right in the brand gradient, the partner's
 * on the left. A send that failed says so under it, with a control to send it again.
 * Memoised: a long conversation's page of older messages redraws the list, not
 * every bubble already in it.
 */
export const Bulle = memo(function Bulle({ message, moi, etat = 'envoye', reessayer }: Props) {
  const echec = etat === 'echec';
  const cle = message.cle;
  return (
    <View
      style={[styles.bloc, moi ? styles.aDroite : styles.aGauche]}
      testID={moi ? 'bulle-moi' : 'bulle-partenaire'}
    >
      {moi ? (
        <LinearGradient
          colors={degrades.brand}
          start={diagonal.start}
          end={diagonal.end}
          style={[styles.bulle, styles.bulleMoi, echec && styles.bulleEchec]}
        >
          <Text style={styles.texte}>{message.contenu}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.bulle, styles.bulleAutre]}>
          <Text style={styles.texte}>{message.contenu}</Text>
        </View>
      )}
      {echec ? (
        <View style={styles.echec}>
          <Text style={styles.nonEnvoye}>Non envoyé</Text>
          {reessayer && cle !== undefined ? (
            <Pressable
              onPress={() => reessayer(cle)}
              accessibilityRole="button"
              accessibilityLabel="Réessayer l'envoi"
              hitSlop={8}
              testID="reessayer-envoi"
            >
              <Text style={styles.reessayer}>Réessayer</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Text style={styles.heure}>{formatHeure(message.cree_le)}</Text>
      )}
    </View>
  );
});

/** The partner's typing, drawn as one of their bubbles. */
export function BulleEcriture() {
  return (
    <View
      style={[styles.bloc, styles.aGauche]}
      accessibilityLabel="En train d'écrire"
      testID="bulle-ecriture"
    >
      <View style={[styles.bulle, styles.bulleAutre]}>
        <Text style={[styles.texte, styles.points]}>···</Text>
      </View>
    </View>
  );
}

const RAYON = 18;

const styles = StyleSheet.create({
  bloc: { maxWidth: '80%', marginVertical: 4 },
  aDroite: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  aGauche: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Never wider than its block, so an endless word wraps instead of pushing it out.
  bulle: {
    maxWidth: '100%',
    borderRadius: RAYON,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  bulleMoi: { borderBottomRightRadius: 4 },
  bulleEchec: { opacity: 0.6 },
  bulleAutre: { backgroundColor: couleurs.surface, borderBottomLeftRadius: 4 },
  texte: { color: couleurs.txt, fontSize: 15, lineHeight: 21 },
  points: { letterSpacing: 2, fontWeight: '800' },
  heure: { color: couleurs.txtT, fontSize: 11, marginTop: 3, marginHorizontal: 4 },
  echec: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 3, marginHorizontal: 4 },
  nonEnvoye: { color: couleurs.nope, fontSize: 11, fontWeight: '700' },
  reessayer: { color: couleurs.brandL, fontSize: 12, fontWeight: '700' },
});
