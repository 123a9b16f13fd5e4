// The media of the top card: the current slide, its bars and the video badge.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { avecAlpha, couleurs } from '@/ui/theme';

import { type Slide, sourcePhoto } from './cartes';
import { FondSansPhoto } from './FondSansPhoto';
import { VideoSlide } from './VideoSlide';

interface Props {
  profil: ProfilCarte;
  slides: Slide[];
  slide: number;
  /** False when the tab is not shown: no video plays then. */
  videoActive: boolean;
}

export function MediaCarte({ profil, slides, slide, videoActive }: Props) {
  const courante: Slide | undefined = slides[slide];
  let media;
  if (courante?.type === 'video' && courante.url) {
    media = videoActive ? <VideoSlide url={courante.url} /> : null;
  } else {
    const source = courante?.type === 'photo' ? sourcePhoto(courante) : null;
    media =
      source === null ? (
        <FondSansPhoto profil={profil} />
      ) : (
        <Image source={source} style={StyleSheet.absoluteFill} resizeMode="cover" />
      );
  }

  return (
    <>
      {media}
      {slides.length > 1 && (
        <View style={styles.barres} testID="barres-diapos">
          {slides.map((s, i) => (
            <View
              key={i}
              testID={`barre-${s.type}${i === slide ? '-courante' : ''}`}
              style={[
                styles.barre,
                s.type === 'video' ? styles.barreVideo : i === slide ? styles.barreCourante : null,
              ]}
            />
          ))}
        </View>
      )}
      {courante?.type === 'video' && (
        <View style={styles.badgeVideo}>
          <Text style={styles.badgeTexte}>▶ Vidéo</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  barres: { position: 'absolute', top: 12, left: 12, right: 12, flexDirection: 'row', gap: 4 },
  barre: { flex: 1, height: 3, borderRadius: 2, backgroundColor: couleurs.txtT },
  barreCourante: { backgroundColor: couleurs.txt },
  barreVideo: { backgroundColor: avecAlpha(couleurs.brandL, '99') },
  badgeVideo: {
    position: 'absolute',
    top: 16,
    right: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: couleurs.voile,
  },
  badgeTexte: { color: couleurs.txt, fontWeight: '700', fontSize: 12 },
});
