import { Text, View } from 'react-native';

import { Arrivee } from '@/platform/Arrivee';
import { stylesDifferes } from '@/platform/stylesDifferes';

import { avecAlpha, couleurs } from '@/ui/theme';

import type { InfoRgpd } from './infos';

interface Props {
  info: InfoRgpd;
  /** Where the card rests, in points below its place. */
  decalage: number;
}

export function CarteInfo({ info, decalage }: Props) {
  return (
    <Arrivee decalage={decalage} style={styles.carte}>
      <View
        style={[
          styles.tuile,
          // Tinted tile: the card's colour at about 9% for the fill, 25% for the edge.
          {
            backgroundColor: avecAlpha(info.color, '18'),
            borderColor: avecAlpha(info.color, '40'),
          },
        ]}
      >
        <Text style={styles.emoji}>{info.emoji}</Text>
      </View>
      <View style={styles.textes}>
        <Text style={styles.titre}>{info.titre}</Text>
        <Text style={styles.desc}>{info.desc}</Text>
      </View>
    </Arrivee>
  );
}

const styles = stylesDifferes(() => ({
  carte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: couleurs.surface,
    borderColor: couleurs.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  tuile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  emoji: { fontSize: 22 },
  textes: { flex: 1 },
  titre: { color: couleurs.txt, fontSize: 15, fontWeight: '700', marginBottom: 4 },
  desc: { color: couleurs.txtS, fontSize: 13, lineHeight: 19 },
}));
