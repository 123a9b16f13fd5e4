// The phones' arrival against the curve the web's keyframes sample: the same
// fade and the same spring, frame by frame.
import { act, render } from '@testing-library/react-native';
import { Easing, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { FONDU_ARRIVEE_MS, MONTEE_ARRIVEE, ressort } from './arrivees';
import { Arrivee } from './Arrivee';

jest.mock('@/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const fondu = (t: number) =>
  Easing.inOut(Easing.ease)(Math.min(1, Math.max(0, t / FONDU_ARRIVEE_MS)));

/** The bounds of f over the frame that ended at most 17 ms before t. */
function encadre(f: (t: number) => number, t: number): [number, number] {
  const valeurs = Array.from({ length: 18 }, (_, k) => f(t - k));
  return [Math.min(...valeurs) - 1e-3, Math.max(...valeurs) + 1e-3];
}

it('fades in over 600 ms and springs up into a place 16 points low, as the web draws it', () => {
  const debut = Date.now();
  const rendu = render(
    <Arrivee decalage={16}>
      <Text>bloc</Text>
    </Arrivee>,
  );
  const lire = () => {
    const s = StyleSheet.flatten(
      (rendu.toJSON() as unknown as { props: { style: StyleProp<ViewStyle> } }).props.style,
    );
    const y = (s.transform as { translateY: number }[])[0].translateY;
    return { op: s.opacity as number, y };
  };
  expect(lire()).toEqual({ op: 0, y: 16 + MONTEE_ARRIVEE });

  let depasse = false;
  for (let pas = 0; pas < 25; pas++) {
    act(() => jest.advanceTimersByTime(40));
    const t = Date.now() - debut;
    const { op, y } = lire();
    const [opMin, opMax] = encadre(fondu, t);
    const [yMin, yMax] = encadre((u) => 16 + MONTEE_ARRIVEE * ressort(u), t);
    expect(op).toBeGreaterThanOrEqual(opMin);
    expect(op).toBeLessThanOrEqual(opMax);
    expect(y).toBeGreaterThanOrEqual(yMin);
    expect(y).toBeLessThanOrEqual(yMax);
    depasse ||= y < 16;
  }
  // The spring goes a little past its place before it settles.
  expect(depasse).toBe(true);

  act(() => jest.advanceTimersByTime(2000));
  expect(lire()).toEqual({ op: 1, y: 16 });
  rendu.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
