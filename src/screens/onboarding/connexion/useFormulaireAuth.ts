// State and handlers of the sign-in / registration form.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useAuth } from '@/core/auth';
import { seConnecter, sInscrire } from '@/core/compte';
import type { Genre } from '@/core/contract';
import { MARQUEUR_DEMO } from '@/core/storageKeys';
import { alerte } from '@/platform/alert';
import { USE_NATIVE_DRIVER } from '@/platform/animation';

import { ERREUR_RESEAU } from './messageEchec';

export type Mode = 'connexion' | 'inscription';

/** One record for both modes: switching mode hides the registration fields, it clears nothing. */
export interface Formulaire {
  email: string;
  mot_de_passe: string;
  prenom: string;
  date_nais: string;
  genre: Genre;
}

export const FORMULAIRE_INITIAL: Formulaire = {
  email: '',
  mot_de_passe: '',
  prenom: '',
  date_nais: '',
  genre: 'femme',
};

/** The mode changes while the card is at its dimmest. */
const DEMI_BASCULE_MS = 120;
const EASE = Easing.inOut(Easing.ease);

export function useFormulaireAuth() {
  const { connecter } = useAuth();
  const [mode, setMode] = useState<Mode>('connexion');
  const [form, setForm] = useState<Formulaire>(FORMULAIRE_INITIAL);
  const [busy, setBusy] = useState(false);
  const [bascule] = useState(() => new Animated.Value(0));
  const [minuteurs] = useState(() => new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    return () => {
      minuteurs.forEach(clearTimeout);
      minuteurs.clear();
      bascule.stopAnimation();
    };
  }, [bascule, minuteurs]);

  const basculer = useCallback(
    (nouveau: Mode) => {
      // Starting a new dimming stops the one under way, so it goes on from the current dimness.
      Animated.sequence([
        Animated.timing(bascule, {
          toValue: 20,
          duration: DEMI_BASCULE_MS,
          easing: EASE,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(bascule, {
          toValue: 0,
          duration: DEMI_BASCULE_MS,
          easing: EASE,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]).start();
      const minuteur = setTimeout(() => {
        minuteurs.delete(minuteur);
        setMode(nouveau);
      }, DEMI_BASCULE_MS);
      minuteurs.add(minuteur);
    },
    [bascule, minuteurs],
  );

  const majChamp = useCallback(<K extends keyof Formulaire>(cle: K, valeur: Formulaire[K]) => {
    setForm((f) => ({ ...f, [cle]: valeur }));
  }, []);

  const soumettre = useCallback(async () => {
    setBusy(true);
    // The body is fixed here; edits made while the call runs go with the next one.
    const r = await (mode === 'inscription' ? sInscrire(form) : seConnecter(form));
    let message: string | null = null;
    if (!r.ok) {
      // The service's own words when it gave some (a wrong password, say); an
      // answer without a token cannot sign anyone in.
      message = r.erreur.message ?? ERREUR_RESEAU;
    } else {
      try {
        await connecter(r.valeur);
      } catch {
        message = ERREUR_RESEAU;
      }
    }
    if (message !== null) alerte('Erreur', message);
    setBusy(false);
  }, [mode, form, connecter]);

  const entrerDemo = useCallback(() => {
    connecter(MARQUEUR_DEMO).catch(() => {
      // Nothing to tell: the member simply stays on this screen.
    });
  }, [connecter]);

  /** Card opacity: 1 at rest, 0.3 at the dimmest (1 − 0.035 × value). */
  const opaciteCarte = useMemo(
    () => bascule.interpolate({ inputRange: [0, 20], outputRange: [1, 0.3] }),
    [bascule],
  );

  return { mode, form, busy, opaciteCarte, basculer, majChamp, soumettre, entrerDemo };
}
