import { act, render } from '@testing-library/react-native';
import { Dimensions, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import Particules from './Particules';

// Animated on its JavaScript driver runs on timers, so any cycle left running would show here.
jest.mock('@/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));

// Microtasks stay real: React Native detaches animated views in one, which is not a timer of ours.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it.each([
  ['before any particle has started', 0],
  ['while some particles rise and others wait', 2000],
  ['after the first particles have risen again', 12000],
])('leaves no timer behind once removed, %s', (_, ms) => {
  const { unmount } = render(<Particules />);
  act(() => jest.advanceTimersByTime(ms));
  expect(jest.getTimerCount()).toBeGreaterThan(0);

  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

describe('staggered start', () => {
  // Each dot's opacity and vertical position, in particle order.
  const points = (rendu: ReturnType<typeof render>) => {
    const couche = rendu.toJSON() as unknown as { children: { props: { style: unknown } }[] };
    return couche.children.map((c) => {
      const s = StyleSheet.flatten(c.props.style as StyleProp<ViewStyle>);
      const t = (s.transform ?? []) as { translateY?: number }[];
      return { op: s.opacity as number, y: t.find((e) => 'translateY' in e)?.translateY };
    });
  };

  it('starts particle i after i × 500 ms, from just below the bottom edge', () => {
    const rendu = render(<Particules />);
    const depart = Dimensions.get('window').height + 20;
    expect(points(rendu).every((p) => p.op === 0 && p.y === depart)).toBe(true);

    act(() => jest.advanceTimersByTime(400));
    const tot = points(rendu);
    expect(tot[0].op).toBeGreaterThan(0);
    expect(tot[0].y).toBeLessThan(depart);
    expect(tot.slice(1).every((p) => p.op === 0 && p.y === depart)).toBe(true);

    act(() => jest.advanceTimersByTime(4000));
    expect(points(rendu)[9]).toEqual({ op: 0, y: depart });
    act(() => jest.advanceTimersByTime(300));
    expect(points(rendu)[9].op).toBeGreaterThan(0);
    rendu.unmount();
  });
});
