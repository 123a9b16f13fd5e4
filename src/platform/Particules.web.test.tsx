/*
 * Checks the timing that the CSS animations give each particle, then that the rendered dots carry
 * them. The keyframes are percentages of a rise whose length depends on the particle, so
 * `instants` turns them back into milliseconds, where the fades must fall at the same times for
 * each index. The render test then walks the two nested views of each dot, the outer one for the
 * column and the rise, the inner one for the fade.
 */
import { render } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { LARGEUR } from '@/platform/dimensions';
import { DEPART_Y, dureeMontee, ECART_MS, NOMBRE_PARTICULES } from '@/platform/montees';

import Particules, { animationsDe } from './Particules.web';

/** A keyframe's offset in the rise, in ms. */
const instants = (images: Record<string, { opacity: number }>, duree: number) =>
  Object.entries(images).map(([cle, { opacity }]) => [
    Math.round((parseFloat(cle) / 100) * duree),
    opacity,
  ]);

describe('the CSS rise of each particle', () => {
  it.each(Array.from({ length: NOMBRE_PARTICULES }, (_, i) => i))(
    'particle %i fades in over 800 ms, holds 3 s, fades out over 800 ms, within its own rise',
    (i) => {
      const duree = dureeMontee(i);
      const { montee, fondu } = animationsDe(i);
      // Rounding to whole milliseconds absorbs the two decimals kept in the keys: on a rise of
      // 8000 ms they are off by at most 0.4 ms. The last two entries keep the dot hidden from the
      // end of its fade to the end of its rise.
      expect(instants(fondu.animationKeyframes, duree)).toEqual([
        [0, 0],
        [800, 0.6],
        [3800, 0.6],
        [4600, 0],
        [duree, 0],
      ]);
      // The two animations repeat independently, so a different duration or delay would let the
      // fade drift away from the rise.
      for (const a of [montee, fondu]) {
        expect(a.animationDuration).toBe(`${duree}ms`);
        expect(a.animationDelay).toBe(`${i * ECART_MS}ms`);
      }
      // Waiting for its turn, a dot sits hidden below the bottom edge.
      expect(montee.transform).toBe(`translateY(${DEPART_Y}px)`);
      expect(fondu.opacity).toBe(0);
    },
  );
});

it('draws every dot in a column of the screen, with both animations', () => {
  const rendu = render(<Particules />);
  const couche = rendu.toJSON() as unknown as {
    children: { props: { style: unknown }; children: { props: { style: unknown } }[] }[];
  };
  const plat = (s: unknown) =>
    StyleSheet.flatten(s as StyleProp<ViewStyle>) as Record<string, unknown>;
  expect(couche.children).toHaveLength(NOMBRE_PARTICULES);
  for (const colonne of couche.children) {
    const s = plat(colonne.props.style);
    expect(s.left).toBeGreaterThanOrEqual(0);
    expect(s.left).toBeLessThanOrEqual(LARGEUR);
    expect(s.animationKeyframes).toBeDefined();
    expect(plat(colonne.children[0].props.style).animationKeyframes).toBeDefined();
  }
});
