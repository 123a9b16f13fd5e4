// The editor's presentation-video block: the video's card when there is one,
// else the tile that adds one, and the full-screen player.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { avecAlpha, couleurs, tailles } from '@/ui/theme';

import { ApercuVideo, LecteurPleinEcran } from './VideoProfil';

interface Props {
  videoUrl: string | null;
  videoEnvoi: boolean;
  lecteurOuvert: boolean;
  setLecteurOuvert: (ouvert: boolean) => void;
  choisirVideo: () => void;
  supprimerVideo: () => void;
}

export function BlocVideo({
  videoUrl,
  videoEnvoi,
  lecteurOuvert,
  setLecteurOuvert,
  choisirVideo,
  supprimerVideo,
}: Props) {
  if (videoUrl === null) {
    return (
      <Pressable
        style={({ pressed }) => [styles.tuile, pressed && styles.presse]}
        onPress={choisirVideo}
        disabled={videoEnvoi}
        accessibilityRole="button"
        accessibilityLabel="Ajouter une vidéo"
        aria-busy={videoEnvoi}
      >
        {videoEnvoi ? (
          <>
            <ActivityIndicator color={couleurs.brandL} />
            <Text style={styles.titreTuile}>Upload en cours…</Text>
          </>
        ) : (
          <>
            <Text style={styles.emoji}>🎬</Text>
            <Text style={styles.titreTuile}>Ajouter une vidéo</Text>
            <Text style={styles.aide}>30 secondes max • galerie ou caméra</Text>
          </>
        )}
      </Pressable>
    );
  }

  return (
    <View style={styles.carte}>
      <ApercuVideo uri={videoUrl} onOuvrir={() => setLecteurOuvert(true)} />
      <View style={styles.boutons}>
        <Pressable
          style={({ pressed }) => [styles.bouton, styles.changer, pressed && styles.presse]}
          onPress={choisirVideo}
          accessibilityRole="button"
          accessibilityLabel="Changer la vidéo"
        >
          <Text style={styles.texteChanger}>Changer</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.bouton, styles.supprimer, pressed && styles.presse]}
          onPress={supprimerVideo}
          accessibilityRole="button"
          accessibilityLabel="Supprimer la vidéo"
        >
          <Text style={styles.texteSupprimer}>Supprimer</Text>
        </Pressable>
      </View>
      <LecteurPleinEcran
        uri={videoUrl}
        visible={lecteurOuvert}
        onFermer={() => setLecteurOuvert(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tuile: {
    height: 130,
    borderRadius: tailles.rayon,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.borderM,
    backgroundColor: couleurs.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  presse: { opacity: 0.7 },
  emoji: { fontSize: 30 },
  titreTuile: { color: couleurs.txt, fontSize: 15, fontWeight: '700' },
  aide: { color: couleurs.txtS, fontSize: 12 },
  carte: {
    borderRadius: tailles.rayon,
    overflow: 'hidden',
    backgroundColor: couleurs.surface,
    borderWidth: 1,
    borderColor: couleurs.border,
  },
  boutons: { flexDirection: 'row', gap: 10, padding: 12 },
  bouton: {
    flex: 1,
    paddingVertical: 11,
    borderRadius: tailles.rayonPetit,
    alignItems: 'center',
  },
  changer: { backgroundColor: couleurs.brand },
  supprimer: {
    backgroundColor: avecAlpha(couleurs.nope, '26'),
    borderWidth: 1,
    borderColor: avecAlpha(couleurs.nope, '66'),
  },
  texteChanger: { color: couleurs.txt, fontWeight: '700', fontSize: 14 },
  texteSupprimer: { color: couleurs.nope, fontWeight: '700', fontSize: 14 },
});
