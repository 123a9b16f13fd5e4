// The "LIKE" and "NOPE" stamps of the top card, faded in by the drag.
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { LARGEUR } from '@/platform/dimensions';
import { stylesDifferes } from '@/platform/stylesDifferes';
import { couleurs } from '@/ui/theme';

import { opaciteLike, opaciteNope } from './gestes';

export function Tampons({ tx }: { tx: SharedValue<number> }) {
  const like = useAnimatedStyle(() => ({ opacity: opaciteLike(tx.get(), LARGEUR) }));
  const nope = useAnimatedStyle(() => ({ opacity: opaciteNope(tx.get(), LARGEUR) }));
  return (
    <>
      <Animated.Text style={[styles.tampon, styles.like, like]} testID="tampon-like">
        LIKE
      </Animated.Text>
      <Animated.Text style={[styles.tampon, styles.nope, nope]} testID="tampon-nope">
        NOPE
      </Animated.Text>
    </>
  );
}

const styles = stylesDifferes(() => ({
  tampon: {
    position: 'absolute',
    top: 50,
    borderWidth: 3,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    fontSize: 40,
    fontWeight: '900',
    letterSpacing: 4,
  },
  like: {
    left: 20,
    color: couleurs.like,
    borderColor: couleurs.like,
    transform: [{ rotate: '-20deg' }],
  },
  nope: {
    right: 20,
    color: couleurs.nope,
    borderColor: couleurs.nope,
    transform: [{ rotate: '20deg' }],
  },
}));
