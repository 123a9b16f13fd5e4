/*
 * Checks how the preview and the full-screen player each configure expo-video, by recording every
 * player the views create and reading the props given to the video view.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApercuVideo, LecteurPleinEcran } from './VideoProfil';

// expo-video needs its native module; this stand-in records what each view asks of its player.
const mockLecteurs: { source: unknown; muted: boolean; play: jest.Mock }[] = [];
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: unknown, setup?: (p: object) => void) => {
      const p = { source, muted: false, play: jest.fn() };
      // The setup callback runs before the player is recorded, so muted and play already reflect
      // it when a test looks.
      setup?.(p);
      mockLecteurs.push(p);
      return p;
    },
    VideoView: (props: object) => <View testID="video" {...props} />,
  };
});

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same constant array.
  mockLecteurs.length = 0;
});

it('the preview stays still and silent, and opens the player when tapped', () => {
  const ouvrir = jest.fn();
  render(<ApercuVideo uri="file:///clip.mp4" onOuvrir={ouvrir} />);
  expect(mockLecteurs.at(-1)).toMatchObject({ source: 'file:///clip.mp4', muted: true });
  expect(mockLecteurs.at(-1)!.play).not.toHaveBeenCalled();
  expect(screen.getByTestId('video').props).toMatchObject({
    nativeControls: false,
    contentFit: 'cover',
  });
  fireEvent.press(screen.getByLabelText('Lire ma vidéo de présentation'));
  expect(ouvrir).toHaveBeenCalledTimes(1);
});

it('the player plays at once with the platform controls; ✕ and back close it', () => {
  const fermer = jest.fn();
  const { rerender } = render(
    <LecteurPleinEcran uri="https://cdn/v.mp4" visible={false} onFermer={fermer} />,
  );
  // While hidden, the component creates no player at all, so nothing can load or sound.
  expect(mockLecteurs).toHaveLength(0);

  rerender(<LecteurPleinEcran uri="https://cdn/v.mp4" visible onFermer={fermer} />);
  expect(mockLecteurs.at(-1)!.play).toHaveBeenCalled();
  expect(screen.getByTestId('video').props).toMatchObject({
    nativeControls: true,
    contentFit: 'contain',
  });

  fireEvent.press(screen.getByLabelText('Fermer la vidéo'));
  // Calls the handler Android's back button would trigger; with the ✕ press, that makes two
  // closings.
  screen.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(fermer).toHaveBeenCalledTimes(2);
});
