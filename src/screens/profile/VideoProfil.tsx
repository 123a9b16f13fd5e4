// The presentation video's two views: a still, muted preview in the editor and
// a full-screen player with the platform's own controls.
import { useVideoPlayer, VideoView } from 'expo-video';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { preparerLectureVideo } from '@/platform/lectureVideo';

import { HAUTEUR_STATUS_BAR } from '@/platform/dimensions';
import { avecAlpha, couleurs } from '@/ui/theme';

// Runs once, when this module is first imported, so it comes before either component below can
// create a player.
preparerLectureVideo();

/**
 * Still preview that opens the real player when tapped. The video layer sits inside a view with
 * pointerEvents "none", so touches go past it to the surrounding Pressable and reach onOuvrir.
 * Without that, the native video view could take the tap itself.
 */
export function ApercuVideo({ uri, onOuvrir }: { uri: string; onOuvrir: () => void }) {
  // The player is never started: the preview shows the first frame, silent.
  const lecteur = useVideoPlayer(uri, (p) => {
    p.muted = true;
  });
  return (
    <Pressable
      style={styles.apercu}
      onPress={onOuvrir}
      accessibilityRole="button"
      accessibilityLabel="Lire ma vidéo de présentation"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VideoView
          player={lecteur}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          nativeControls={false}
        />
      </View>
      <Text style={styles.lecture}>▶️</Text>
    </Pressable>
  );
}

/**
 * A component of its own so that the player's life follows mounting: the hook creates the player
 * on mount and releases it on unmount, which also ends the sound. Calling the hook in
 * LecteurPleinEcran would keep a player while the modal is closed.
 */
function LecteurActif({ uri }: { uri: string }) {
  const lecteur = useVideoPlayer(uri, (p) => {
    p.play();
  });
  return <VideoView player={lecteur} style={styles.video} contentFit="contain" nativeControls />;
}

interface PropsLecteur {
  /**
   * With null the modal can still open, but it holds only the close button, since no player is
   * mounted.
   */
  uri: string | null;
  visible: boolean;
  /**
   * Called by both the close button and the system's back action. The component keeps no open
   * state of its own, so the parent has to set visible to false here.
   */
  onFermer: () => void;
}

/** Full-screen player; the system's back action closes it like "✕". */
export function LecteurPleinEcran({ uri, visible, onFermer }: PropsLecteur) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onFermer}>
      <View style={styles.voile}>
        {visible && uri !== null ? <LecteurActif uri={uri} /> : null}
        <Pressable
          style={styles.fermer}
          onPress={onFermer}
          accessibilityRole="button"
          accessibilityLabel="Fermer la vidéo"
          hitSlop={10}
        >
          <Text style={styles.texteFermer}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  apercu: {
    width: '100%',
    height: 200,
    backgroundColor: couleurs.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lecture: { fontSize: 44 },
  voile: {
    flex: 1,
    backgroundColor: avecAlpha(couleurs.black, 'F2'),
    justifyContent: 'center',
  },
  video: { width: '100%', height: 400 },
  fermer: {
    position: 'absolute',
    top: HAUTEUR_STATUS_BAR + 8,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: couleurs.borderM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteFermer: { color: couleurs.txt, fontSize: 20, fontWeight: '700' },
});
