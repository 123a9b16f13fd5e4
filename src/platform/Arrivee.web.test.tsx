// The web's arrival: keyframes that sample the phones' fade and spring, and a
// block that rests where the phones' does once they have played.
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { MONTEE_ARRIVEE, ressort } from './arrivees';
import { animationArrivee, Arrivee, DUREE_ARRIVEE_MS } from './Arrivee.web';

/** Each keyframe's instant in ms, opacity and vertical offset. */
function images(decalage: number) {
  const { animationKeyframes } = animationArrivee(decalage);
  // The keys hold a decimal point and a percent sign, so `Object.entries` returns them in
  // insertion order, which is time order. A key of 35.00% gives 0.35 × 800 = 280 ms. A transform
  // that is not a `translateY` in pixels makes the match null and the test throws.
  return Object.entries(animationKeyframes).map(([cle, image]) => ({
    t: Math.round((parseFloat(cle) / 100) * DUREE_ARRIVEE_MS),
    op: image.opacity,
    y: Number(/translateY\((-?[\d.]+)px\)/.exec(image.transform)![1]),
  }));
}

describe.each([0, 8, 24])('a block resting %i points low', (decalage) => {
  const suite = images(decalage);

  it('starts hidden 30 points lower and ends shown at rest', () => {
    expect(suite[0]).toEqual({ t: 0, op: 0, y: decalage + MONTEE_ARRIVEE });
    expect(suite.at(-1)).toEqual({ t: DUREE_ARRIVEE_MS, op: 1, y: decalage });
    const a = animationArrivee(decalage);
    expect([a.opacity, a.transform]).toEqual([1, `translateY(${decalage}px)`]);
  });

  it('follows the spring, overshoots a little, and is fully shown from 600 ms', () => {
    // The last keyframe is left out because it is set exactly at rest, not at the spring's value
    // for that instant. Two digits of precision allow a gap under 0.005, wider than the rounding
    // of the keyframes to thousandths.
    for (const { t, y } of suite.slice(1, -1)) {
      expect(y).toBeCloseTo(decalage + MONTEE_ARRIVEE * ressort(t), 2);
    }
    // Smaller y is higher on screen, so the overshoot is the minimum.
    const plusHaut = Math.min(...suite.map((i) => i.y));
    expect(plusHaut).toBeLessThan(decalage);
    expect(plusHaut).toBeGreaterThan(decalage - 2);
    expect(suite.filter((i) => i.t >= 600).every((i) => i.op === 1)).toBe(true);
    // The eased fade crosses one half at 300 ms, between these two keyframes.
    expect(suite.find((i) => i.t === 280)!.op).toBeLessThan(0.5);
    expect(suite.find((i) => i.t === 320)!.op).toBeGreaterThan(0.5);
  });
});

it('keeps the block its own style and adds the arrival', () => {
  render(
    <Arrivee decalage={8} style={{ marginBottom: 12 }}>
      <Text>bloc</Text>
    </Arrivee>,
  );
  const style = StyleSheet.flatten(
    screen.getByText('bloc').parent!.parent!.props.style as StyleProp<ViewStyle>,
  ) as Record<string, unknown>;
  expect(style.marginBottom).toBe(12);
  expect(style.animationKeyframes).toBeDefined();
  expect(style.transform).toBe('translateY(8px)');
});
