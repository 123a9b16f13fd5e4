import { act, render } from '@testing-library/react-native';

import Particules from './Particules';

// The web path: Animated runs in JavaScript on timers, so any cycle left running would show here.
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
