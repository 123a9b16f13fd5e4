// A presentation video filling its card: starts at once, loops, with sound and
// no controls. Its player lives exactly as long as this piece is mounted.
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { preparerLectureVideo } from '@/platform/lectureVideo';

preparerLectureVideo();

export function VideoSlide({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
    p.muted = false;
  });

  // After the view is attached, so that the browser's player has a video element to start.
  useEffect(() => {
    player.play();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}
