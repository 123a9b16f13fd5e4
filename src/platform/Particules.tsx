// Small coloured dots rising behind the sign-in screen, driven by Animated
// (on the phones' native driver). The web draws them with CSS animations.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation';
import { LARGEUR } from '@/platform/dimensions';
import {
  ARRIVEE_Y,
  DEPART_Y,
  dureeMontee,
  ECART_MS,
  FONDU_MS,
  NOMBRE_PARTICULES as NOMBRE,
  OPACITE,
  TENUE_MS,
} from '@/platform/montees';
import { couleurs } from '@/ui/theme';

const EASE = Easing.inOut(Easing.ease);

interface Particule {
  x: Animated.Value;
  y: Animated.Value;
  op: Animated.Value;
}

/**
 * A fresh draw on each call, from 0 up to but not including `LARGEUR`.
 */
const colonneAuHasard = () => Math.random() * LARGEUR;

function creerParticules(): Particule[] {
  return Array.from({ length: NOMBRE }, () => ({
    x: new Animated.Value(colonneAuHasard()),
    y: new Animated.Value(DEPART_Y),
    op: new Animated.Value(0),
  }));
}

/**
 * Builds one rise without starting it. The vertical move and the opacity sequence begin together,
 * and the parallel completes only when both have ended, so a dot whose fades finish first travels
 * the rest of the way unseen.
 */
function montee(p: Particule, i: number): Animated.CompositeAnimation {
  const timing = (v: Animated.Value, toValue: number, duration: number) =>
    Animated.timing(v, { toValue, duration, easing: EASE, useNativeDriver: USE_NATIVE_DRIVER });
  return Animated.parallel([
    timing(p.y, ARRIVEE_Y, dureeMontee(i)),
    Animated.sequence([
      timing(p.op, OPACITE, FONDU_MS),
      Animated.delay(TENUE_MS),
      timing(p.op, 0, FONDU_MS),
    ]),
  ]);
}

export default function Particules() {
  const [particules] = useState(creerParticules);

  useEffect(() => {
    let vivant = true;
    const minuteurs: ReturnType<typeof setTimeout>[] = [];
    // One slot per particle, null until its first start. Each new cycle overwrites the slot, so
    // the cleanup finds the animation that is current.
    const enCours: (Animated.CompositeAnimation | null)[] = particules.map(() => null);

    const cycle = (i: number) => {
      if (!vivant) return;
      const p = particules[i];
      // The previous rise ended with the opacity at 0, so the jump back to the bottom and the
      // change of column are not seen.
      p.y.setValue(DEPART_Y);
      p.x.setValue(colonneAuHasard());
      p.op.setValue(0);
      const animation = montee(p, i);
      enCours[i] = animation;
      // Each completed rise starts the next one from its own callback. A stopped animation reports
      // `finished` as false, which ends the chain.
      animation.start(({ finished }) => {
        if (finished) cycle(i);
      });
    };

    particules.forEach((_, i) => {
      // Particle 0 still goes through a timer, with a delay of 0. With a gap of 500 ms, particle 9
      // waits 4500 ms.
      minuteurs.push(setTimeout(() => cycle(i), i * ECART_MS));
    });

    return () => {
      // The flag drops before the stops because stopping an animation runs its completion
      // callback, and a cycle begun there would outlive the cleanup. Clearing the timers covers
      // the particles still waiting for their first start, and clearing one that has already fired
      // does nothing.
      vivant = false;
      minuteurs.forEach(clearTimeout);
      enCours.forEach((a) => a?.stop());
    };
  }, [particules]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {particules.map((p, i) => (
        <Animated.View
          key={i}
          style={[
            styles.point,
            i % 2 === 0 ? styles.pair : styles.impair,
            { opacity: p.op, transform: [{ translateX: p.x }, { translateY: p.y }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Placed by translation from the top-left corner, which the native driver can animate.
  point: { position: 'absolute', top: 0, left: 0, width: 4, height: 4, borderRadius: 2 },
  pair: { backgroundColor: couleurs.brandL },
  impair: { backgroundColor: couleurs.superlike },
});
