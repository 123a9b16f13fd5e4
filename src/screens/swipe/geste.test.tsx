import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { api } from '@/core/api';
import { LARGEUR } from '@/platform/dimensions';
import { avecRequetes } from '@/test/banc';

import SwipeScreen from './SwipeScreen';

jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@/core/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ token: 'jeton' }) }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('@/platform/navigationBar', () => ({
  masquerBarreNavigation: jest.fn(),
  afficherBarreNavigation: jest.fn(),
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

const PHOTOS = [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }];
const DEUX = [
  { utilisateurId: 31, prenom: 'Aina', photos: PHOTOS },
  { utilisateurId: 32, prenom: 'Bako', photos: PHOTOS },
];

async function monter(onRender?: () => void) {
  const ecran = <SwipeScreen navigation={{ navigate: jest.fn() } as never} />;
  render(
    avecRequetes(
      onRender ? (
        <Profiler id="deck" onRender={onRender}>
          {ecran}
        </Profiler>
      ) : (
        ecran
      ),
    ),
  );
  await act(async () => {});
}

/**
 * A touch from x0, moving through the given displacements, then released.
 * The release reaches the JS thread as a microtask, which fake timers hold
 * until they are advanced.
 */
async function glisser(x0: number, deplacements: [number, number][]) {
  const [dx, dy] = deplacements[deplacements.length - 1] ?? [0, 0];
  await act(async () => {
    fireGestureHandler(getByGestureTestId('carte-haut'), [
      { state: State.BEGAN, absoluteX: x0, translationX: 0, translationY: 0 },
      ...[[0, 0], ...deplacements].map(([x, y]) => ({
        state: State.ACTIVE,
        absoluteX: x0 + x,
        translationX: x,
        translationY: y,
      })),
      { state: State.END, absoluteX: x0 + dx, translationX: dx, translationY: dy },
    ]);
    jest.advanceTimersByTime(0);
  });
}

const nomHaut = () => screen.getByTestId('carte-haut').props.accessibilityLabel;

beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset().mockResolvedValue({ data: { profils: DEUX } });
  post.mockReset().mockResolvedValue({ data: {} });
});

afterEach(() => jest.useRealTimers());

describe('the top card under the finger', () => {
  it('likes a card dragged beyond the threshold, and the next one comes up', async () => {
    await monter();
    await glisser(100, [[LARGEUR * 0.5, 30]]);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(post.mock.calls[0][1]).toEqual({ cible_id: 31, action: 'like' });
    expect(nomHaut()).toMatch(/^Bako/);
  });

  it('steps the photos with quick taps on either half, without wrapping', async () => {
    await monter();
    const courante = () => screen.getByTestId(/-courante$/).props.testID;
    const barres = () => screen.getAllByTestId(/^barre-/).map((b) => b.props.testID);
    expect(barres()).toEqual(['barre-photo-courante', 'barre-photo']);
    await glisser(LARGEUR * 0.9, []);
    expect(barres()).toEqual(['barre-photo', 'barre-photo-courante']);
    await glisser(LARGEUR * 0.9, []);
    expect(barres()).toEqual(['barre-photo', 'barre-photo-courante']);
    await glisser(LARGEUR * 0.1, [[3, 3]]);
    expect(courante()).toBe('barre-photo-courante');
    expect(barres()).toEqual(['barre-photo-courante', 'barre-photo']);
    expect(post).not.toHaveBeenCalled();
  });

  it('treats a 12-point move as no tap, and opens the next card on its first photo', async () => {
    await monter();
    const barres = () => screen.getAllByTestId(/^barre-/).map((b) => b.props.testID);
    await glisser(LARGEUR * 0.9, [[12, 0]]); // 12 points is a drag, not a tap
    expect(barres()).toEqual(['barre-photo-courante', 'barre-photo']);
    await glisser(LARGEUR * 0.9, []);
    expect(barres()).toEqual(['barre-photo', 'barre-photo-courante']);
    await glisser(100, [[LARGEUR, 0]]);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(nomHaut()).toMatch(/^Bako/);
    expect(barres()).toEqual(['barre-photo-courante', 'barre-photo']);
  });

  it.each([
    // A motionless tap never activates a pan on iOS: it ends as a failure.
    ['a tap that never activated', State.FAILED, 0, ['barre-photo', 'barre-photo-courante']],
    // A drag beyond the threshold that the platform cancels goes back to rest.
    ['a cancelled drag', State.CANCELLED, LARGEUR, ['barre-photo-courante', 'barre-photo']],
  ])('handles %s on the right half', async (_cas, fin, dx, attendu) => {
    await monter();
    await act(async () => {
      fireGestureHandler(getByGestureTestId('carte-haut'), [
        { state: State.BEGAN, absoluteX: LARGEUR * 0.9, translationX: 0, translationY: 0 },
        ...(dx === 0 ? [] : [{ state: State.ACTIVE, translationX: dx, translationY: 0 }]),
        { state: fin, absoluteX: LARGEUR * 0.9 + dx, translationX: dx, translationY: 0 },
      ]);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getAllByTestId(/^barre-/).map((b) => b.props.testID)).toEqual(attendu);
    expect(nomHaut()).toMatch(/^Aina/);
    expect(post).not.toHaveBeenCalled();
  });

  it('ignores a touch that starts during the fly-out', async () => {
    await monter();
    await glisser(100, [[-LARGEUR, 0]]);
    act(() => {
      jest.advanceTimersByTime(100);
    });
    await glisser(100, [[LARGEUR, 0]]); // would be a like of the same card
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(post).not.toHaveBeenCalled();
    expect(nomHaut()).toMatch(/^Bako/);
  });

  it('commits nothing while a finger drags the card 60 times', async () => {
    const commits = jest.fn();
    await monter(commits);
    commits.mockClear();
    // Up to 177 points, inside the threshold: the release after the last move
    // (added by the test utility) springs the card back and commits nothing either.
    const pas: [number, number][] = Array.from({ length: 60 }, (_, i) => [i * 3, i]);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('carte-haut'), [
        { state: State.BEGAN, absoluteX: 100, translationX: 0, translationY: 0 },
        ...pas.map(([dx, dy]) => ({ state: State.ACTIVE, translationX: dx, translationY: dy })),
      ]);
      jest.advanceTimersByTime(16 * 60);
    });
    expect(commits.mock.calls.map((c) => c.slice(0, 2))).toEqual([]);
  });
});
