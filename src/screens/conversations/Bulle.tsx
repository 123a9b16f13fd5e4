import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageChat } from '@/core/contract';
import { couleurs, degrades, diagonal } from '@/ui/theme';

import { formatHeure } from './formatHeure';

interface Props {
  message: MessageChat;
  moi: boolean;
}

/** One message: the member's on the right in the brand gradient, the partner's on the left. */
export function Bulle({ message, moi }: Props) {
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
          style={[styles.bulle, styles.bulleMoi]}
        >
          <Text style={styles.texte}>{message.contenu}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.bulle, styles.bulleAutre]}>
          <Text style={styles.texte}>{message.contenu}</Text>
        </View>
      )}
      <Text style={styles.heure}>{formatHeure(message.cree_le)}</Text>
    </View>
  );
}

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
  bulle: { borderRadius: RAYON, paddingHorizontal: 14, paddingVertical: 10 },
  bulleMoi: { borderBottomRightRadius: 4 },
  bulleAutre: { backgroundColor: couleurs.surface, borderBottomLeftRadius: 4 },
  texte: { color: couleurs.txt, fontSize: 15, lineHeight: 21 },
  points: { letterSpacing: 2, fontWeight: '800' },
  heure: { color: couleurs.txtT, fontSize: 11, marginTop: 3, marginHorizontal: 4 },
});
