// The pan gesture of the top card. Everything from touch to release runs on
// the UI thread and writes shared values only; the release hands a tap or a
// swipe to the JS thread.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { type SharedValue, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { LARGEUR } from '@/platform/dimensions';
import { ressortFrictionTension } from '@/ui/springs';

import type { Cote } from './cartes';
import { RESSORT_RETOUR, decisionRelachement } from './gestes';
import type { ActionSwipe } from './useDeck';

const RESSORT = ressortFrictionTension(RESSORT_RETOUR.friction, RESSORT_RETOUR.tension);

/** The clock, read by the gesture on the UI thread. */
function horloge(): number {
  'worklet';
  return Date.now();
}

interface Params {
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  enVol: SharedValue<boolean>;
  onTap: (cote: Cote) => void;
  onSwipe: (action: ActionSwipe) => void;
}

export function useGesteCarte({ tx, ty, enVol, onTap, onSwipe }: Params) {
  const debutMs = useSharedValue(0);
  const debutX = useSharedValue(0);
  // A touch that began during a fly-out is left out entirely, release included.
  const ignoree = useSharedValue(false);

  return useMemo(() => {
    const resetPosition = () => {
      'worklet';
      tx.set(withSpring(0, RESSORT));
      ty.set(withSpring(0, RESSORT));
    };

    return (
      Gesture.Pan()
        // Claims the touch at once, so a motionless tap ends the gesture too.
        .minDistance(0)
        .withTestId('carte-haut')
        .onBegin((e) => {
          ignoree.set(enVol.get());
          debutMs.set(horloge());
          debutX.set(e.absoluteX);
        })
        .onUpdate((e) => {
          if (ignoree.get() || enVol.get()) return;
          tx.set(e.translationX);
          ty.set(e.translationY);
        })
        .onFinalize((e, succes) => {
          if (ignoree.get() || enVol.get()) return;
          const decision = decisionRelachement(
            e.translationX,
            e.translationY,
            horloge() - debutMs.get(),
            debutX.get(),
            LARGEUR,
          );
          // A drag the platform cancelled never swipes; it goes back to rest. A
          // tap counts either way: iOS only activates a pan once the finger
          // moves, so a motionless tap ends as a failure.
          if (succes && (decision === 'like' || decision === 'dislike')) {
            // Closes the door to a new touch before the JS thread starts the fly-out.
            enVol.set(true);
            scheduleOnRN(onSwipe, decision);
            return;
          }
          if (decision === 'tapDroite') scheduleOnRN(onTap, 'right');
          else if (decision === 'tapGauche') scheduleOnRN(onTap, 'left');
          resetPosition();
        })
    );
  }, [debutMs, debutX, enVol, ignoree, onSwipe, onTap, tx, ty]);
}
