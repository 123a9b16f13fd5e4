// Springs are written as friction and tension, as designers hand them over;
// reanimated wants a physical spring. One conversion keeps every spring of
// the app on the same scale.
import type { WithSpringConfig } from 'react-native-reanimated';

/**
 * A friction/tension spring as reanimated's physical spring config.
 *
 * The mapping is the one React Native's own `Animated.spring` applies to its
 * `friction`/`tension` options (the Origami converter in RN's SpringConfig):
 * stiffness = (tension − 30) × 3.62 + 194, damping = (friction − 8) × 3 + 25,
 * mass 1. A spring written here thus moves as `Animated.spring` with the same
 * friction and tension would.
 */
export function ressortFrictionTension(friction: number, tension: number): WithSpringConfig {
  'worklet';
  return {
    stiffness: (tension - 30) * 3.62 + 194,
    damping: (friction - 8) * 3 + 25,
    mass: 1,
  };
}
