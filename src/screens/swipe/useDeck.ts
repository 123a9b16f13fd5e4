// The deck's state and operations: loading, the fly-out, the advance and the
// recording of likes. The drag itself lives in shared values that only the UI
// thread writes while a finger is down; React state changes at release only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, cancelAnimation, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { api } from '@/core/api';
import {
  type ProfilCarte,
  type ProfilCarteMatch,
  chemins,
  corpsSwipe,
  lireMatch,
  lireProfils,
} from '@/core/contract';
import { PROFILS_DEMO } from '@/data/demoProfiles';
import { LARGEUR } from '@/platform/dimensions';

import { type Cote, buildSlides, pasDiapo } from './cartes';
import { AGE_MAX, AGE_MIN, matchSimule } from './deck';
import { DUREE_APPARITION_MS, DUREE_VOL_MS, FACTEUR_VOL, VOL_Y } from './gestes';

export type ActionSwipe = 'like' | 'dislike';

export interface OptionsDeck {
  /** Uniform draws in [0, 1) for the match after a failed like. */
  aleatoire?: () => number;
  /** Milliseconds since the epoch, the id of a simulated match. */
  maintenant?: () => number;
}

const courbe = Easing.inOut(Easing.ease);

async function lireDeck(): Promise<readonly ProfilCarte[]> {
  try {
    const r = await api.get(chemins.explorerAge(AGE_MIN, AGE_MAX));
    const profils = lireProfils(r.data);
    return profils !== null && profils.length > 0 ? profils : PROFILS_DEMO;
  } catch {
    // No answer or a refusal: the member still gets a deck.
    return PROFILS_DEMO;
  }
}

export function useDeck({ aleatoire = Math.random, maintenant = Date.now }: OptionsDeck = {}) {
  const [profils, setProfils] = useState<readonly ProfilCarte[]>([]);
  const [index, setIndex] = useState(0);
  const [chargement, setChargement] = useState(true);
  const [slide, setSlide] = useState(0);
  const [matchProfil, setMatchProfil] = useState<ProfilCarteMatch | null>(null);

  // Drag position, top card opacity, and whether a fly-out is on (read by the gesture).
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const opacite = useSharedValue(1);
  const enVol = useSharedValue(false);

  // What the callbacks read: the values of the latest action, not of the last render.
  const profilsRef = useRef<readonly ProfilCarte[]>([]);
  const indexRef = useRef(0);
  const volRef = useRef(false);
  const vivant = useRef(true);
  const chargeEnCours = useRef(0);
  const hasard = useRef({ aleatoire, maintenant });

  useEffect(() => {
    hasard.current = { aleatoire, maintenant };
  }, [aleatoire, maintenant]);

  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const allerA = useCallback((i: number) => {
    indexRef.current = i;
    setIndex(i);
    setSlide(0);
  }, []);

  // The request and its outcome; only the latest load of a living screen counts.
  const lancerChargement = useCallback(() => {
    const numero = ++chargeEnCours.current;
    lireDeck().then((liste) => {
      if (!vivant.current || numero !== chargeEnCours.current) return;
      profilsRef.current = liste;
      setProfils(liste);
      setChargement(false);
    });
  }, []);

  /** Loads the deck anew and starts again from its first card. */
  const chargerProfils = useCallback(() => {
    setChargement(true);
    volRef.current = false;
    enVol.set(false);
    cancelAnimation(tx);
    cancelAnimation(ty);
    tx.set(0);
    ty.set(0);
    opacite.set(1);
    allerA(0);
    lancerChargement();
  }, [allerA, enVol, lancerChargement, opacite, tx, ty]);

  const enregistrerLike = useCallback((profil: ProfilCarte) => {
    const cible = profil.utilisateurId;
    // A record without a member id names nobody to like.
    if (cible === undefined) return;
    api.post(chemins.matches, corpsSwipe(cible)).then(
      (r) => {
        if (!vivant.current) return;
        const match = lireMatch(r.data);
        if (match !== null) setMatchProfil({ ...profil, matchId: match.id });
      },
      () => {
        if (!vivant.current) return;
        const { aleatoire: tirer, maintenant: horloge } = hasard.current;
        if (matchSimule(cible, tirer())) setMatchProfil({ ...profil, matchId: horloge() });
      },
    );
  }, []);

  const enregistrerSwipe = useCallback(
    (action: ActionSwipe) => {
      volRef.current = false;
      enVol.set(false);
      const i = indexRef.current;
      const profil = profilsRef.current[i];
      if (profil === undefined) return;
      opacite.set(0);
      tx.set(0);
      ty.set(0);
      // The deck moves on now; the service's answer never holds it up.
      allerA(i + 1);
      opacite.set(withTiming(1, { duration: DUREE_APPARITION_MS, easing: courbe }));
      if (action === 'like') enregistrerLike(profil);
    },
    [allerA, enVol, enregistrerLike, opacite, tx, ty],
  );

  const finVol = useCallback(
    (action: ActionSwipe, fini: boolean) => {
      if (!vivant.current) return;
      if (fini) {
        enregistrerSwipe(action);
      } else {
        // Interrupted by a reload: that card is not recorded.
        volRef.current = false;
        enVol.set(false);
      }
    },
    [enVol, enregistrerSwipe],
  );

  /**
   * Flies the top card out, then records it. One card at a time: a command
   * arriving while a card is flying out is dropped, so no card is recorded
   * twice and none is skipped.
   */
  const validerSwipe = useCallback(
    (action: ActionSwipe) => {
      if (volRef.current) return;
      if (profilsRef.current[indexRef.current] === undefined) {
        enVol.set(false);
        return;
      }
      volRef.current = true;
      enVol.set(true);
      const x = (action === 'like' ? FACTEUR_VOL : -FACTEUR_VOL) * LARGEUR;
      ty.set(withTiming(VOL_Y, { duration: DUREE_VOL_MS, easing: courbe }));
      tx.set(
        withTiming(x, { duration: DUREE_VOL_MS, easing: courbe }, (fini) => {
          scheduleOnRN(finVol, action, fini === true);
        }),
      );
    },
    [enVol, finVol, tx, ty],
  );

  const tapPhoto = useCallback((cote: Cote) => {
    const profil = profilsRef.current[indexRef.current];
    if (profil === undefined) return;
    const n = buildSlides(profil).length;
    setSlide((s) => pasDiapo(s, n, cote));
  }, []);

  const fermerMatch = useCallback(() => setMatchProfil(null), []);

  // First show: the state already is what chargerProfils would reset it to.
  useEffect(() => {
    lancerChargement();
  }, [lancerChargement]);

  return {
    profils,
    index,
    chargement,
    slide,
    matchProfil,
    tx,
    ty,
    opacite,
    enVol,
    chargerProfils,
    validerSwipe,
    enregistrerSwipe,
    tapPhoto,
    fermerMatch,
  };
}

export type Deck = ReturnType<typeof useDeck>;
