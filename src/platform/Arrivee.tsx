// A block that arrives (see arrivees.ts), driven by Animated on the phones'
// native driver. The web plays the same arrival with CSS.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation';
import {
  FONDU_ARRIVEE_MS,
  MONTEE_ARRIVEE,
  type ProprietesArrivee,
  RESSORT_ARRIVEE,
} from '@/platform/arrivees';

export function Arrivee({ decalage = 0, style, children }: ProprietesArrivee) {
  // The initialiser runs once, so re-renders keep the same animated nodes and the effect does not
  // restart. `y` is a node derived from `montee`: with a `decalage` of 16 it goes from 30 + 16 =
  // 46 to 16, while the spring itself still aims at 0.
  const [{ fondu, montee, y }] = useState(() => {
    const m = new Animated.Value(MONTEE_ARRIVEE);
    return { fondu: new Animated.Value(0), montee: m, y: Animated.add(m, decalage) };
  });

  useEffect(() => {
    const arrivee = Animated.parallel([
      Animated.timing(fondu, {
        toValue: 1,
        duration: FONDU_ARRIVEE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.spring(montee, {
        toValue: 0,
        ...RESSORT_ARRIVEE,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    arrivee.start();
    // Stopping the parallel stops both the fade and the spring, so neither keeps running after an
    // unmount mid-arrival.
    return () => arrivee.stop();
  }, [fondu, montee]);

  return (
    <Animated.View style={[style, { opacity: fondu, transform: [{ translateY: y }] }]}>
      {children}
    </Animated.View>
  );
}
