// The deck's state and operations: loading, the fly-out, the advance and the
// recording of likes. The drag itself lives in shared values that only the UI
// thread writes while a finger is down; React state changes at release only.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Easing, cancelAnimation, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ProfilCarte, ProfilCarteMatch } from '@/core/contract';
import { envoyerLike, useDeckProfils } from '@/core/deck';
import { useModeDemo } from '@/core/demo';
import { useRetraits } from '@/core/retraits';
import { LARGEUR } from '@/platform/dimensions';

import { type Cote, buildSlides, pasDiapo } from './cartes';
import { AGE_MAX, AGE_MIN, matchSimule } from './deck';
import { DUREE_APPARITION_MS, DUREE_VOL_MS, FACTEUR_VOL, VOL_Y } from './gestes';

export type ActionSwipe = 'like' | 'dislike';

export interface OptionsDeck {
  /** Uniform draws in [0, 1) for the simulated match of demo mode. */
  aleatoire?: () => number;
  /** Milliseconds since the epoch, the id of a simulated match. */
  maintenant?: () => number;
}

/** Shown when a like could not be recorded; the card is back on top. */
export const AVIS_LIKE_PERDU = "Ton j'aime n'est pas parti. Réessaie.";
const DUREE_AVIS_MS = 4000;

const courbe = Easing.inOut(Easing.ease);

export function useDeck({ aleatoire = Math.random, maintenant = Date.now }: OptionsDeck = {}) {
  const demo = useModeDemo();
  const requete = useDeckProfils(AGE_MIN, AGE_MAX);
  // A deck loaded before the screen mounted (the start-up prefetch) is there
  // from the first render, without a second pass to take it in.
  const [profils, setProfils] = useState<readonly ProfilCarte[]>(() => requete.data ?? []);
  // The load whose list the deck holds (its dataUpdatedAt), 0 before the first.
  const [applique, setApplique] = useState(() =>
    requete.data === undefined ? 0 : requete.dataUpdatedAt,
  );
  const [index, setIndex] = useState(0);
  const [slide, setSlide] = useState(0);
  const [matchProfil, setMatchProfil] = useState<ProfilCarteMatch | null>(null);
  const [dernierPasse, setDernierPasse] = useState<ProfilCarte | null>(null);
  const [avis, setAvis] = useState<string | null>(null);

  // Drag position, top card opacity, and whether a fly-out is on (read by the gesture).
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const opacite = useSharedValue(1);
  const enVol = useSharedValue(false);

  // What the callbacks read: the values of the latest action, not of the last render.
  const profilsRef = useRef<readonly ProfilCarte[]>(profils);
  const indexRef = useRef(0);
  const volRef = useRef(false);

  const allerA = useCallback((i: number) => {
    indexRef.current = i;
    setIndex(i);
    setSlide(0);
  }, []);

  const poserListe = useCallback((liste: readonly ProfilCarte[]) => {
    profilsRef.current = liste;
    setProfils(liste);
  }, []);

  // Each load that ends well gives the deck anew, from its first card; set
  // while rendering, so no frame shows the old list with the new load.
  const { data, dataUpdatedAt, refetch } = requete;
  if (data !== undefined && applique !== dataUpdatedAt) {
    setApplique(dataUpdatedAt);
    setProfils(data);
    setIndex(0);
    setSlide(0);
  }
  // The callbacks read the refs; they follow each committed list and index.
  useLayoutEffect(() => {
    profilsRef.current = profils;
    indexRef.current = index;
  }, [profils, index]);

  // A member blocked elsewhere (their profile sheet, a conversation) leaves the
  // cards still to come, and the "↩" card. A card already flying out stays:
  // its fly-out records it by position.
  const { membreMasque, version: retraits } = useRetraits();
  useEffect(() => {
    const debut = index + (volRef.current ? 1 : 0);
    const gardes = profils.filter((p, k) => k < debut || !membreMasque(p.utilisateurId));
    if (gardes.length !== profils.length) poserListe(gardes);
    if (dernierPasse !== null && membreMasque(dernierPasse.utilisateurId)) setDernierPasse(null);
  }, [retraits, profils, index, dernierPasse, membreMasque, poserListe]);

  useEffect(() => {
    if (avis === null) return;
    const t = setTimeout(() => setAvis(null), DUREE_AVIS_MS);
    return () => clearTimeout(t);
  }, [avis]);

  /** Puts a card back on top of the deck (after the one flying out, if any). */
  const remettreEnHaut = useCallback(
    (profil: ProfilCarte) => {
      const vol = volRef.current;
      const i = indexRef.current + (vol ? 1 : 0);
      const l = profilsRef.current;
      poserListe([...l.slice(0, i), profil, ...l.slice(i)]);
      if (!vol) {
        setSlide(0);
        opacite.set(0);
        opacite.set(withTiming(1, { duration: DUREE_APPARITION_MS, easing: courbe }));
      }
    },
    [opacite, poserListe],
  );

  const like = useMutation({
    mutationFn: (profil: ProfilCarte) => envoyerLike(profil.utilisateurId ?? ''),
    onSuccess: (r, profil) => {
      if (r.ok) {
        if (r.valeur.match !== null) setMatchProfil({ ...profil, matchId: r.valeur.match.id });
        return;
      }
      if (demo) {
        // Demo mode has no one to like back: a failed like may still celebrate.
        const cible = profil.utilisateurId;
        if (cible !== undefined && matchSimule(cible, aleatoire()))
          setMatchProfil({ ...profil, matchId: maintenant() });
        return;
      }
      // An expired session takes the member to the sign-in screen instead.
      if (r.erreur.type === 'session') return;
      remettreEnHaut(profil);
      setAvis(AVIS_LIKE_PERDU);
    },
  });
  const { mutate: envoyer } = like;

  /** Loads the deck anew and starts again from its first card. */
  const chargerProfils = useCallback(() => {
    volRef.current = false;
    enVol.set(false);
    cancelAnimation(tx);
    cancelAnimation(ty);
    tx.set(0);
    ty.set(0);
    opacite.set(1);
    allerA(0);
    setDernierPasse(null);
    void refetch();
  }, [allerA, enVol, opacite, refetch, tx, ty]);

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
      if (action === 'dislike') setDernierPasse(profil);
      // A record without a member id names nobody to like.
      else if (profil.utilisateurId !== undefined) envoyer(profil);
    },
    [allerA, enVol, envoyer, opacite, tx, ty],
  );

  const finVol = useCallback(
    (action: ActionSwipe, fini: boolean) => {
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

  /** "↩": the last card passed comes back on top, once. */
  const rembobiner = useCallback(() => {
    if (dernierPasse === null || volRef.current) return;
    setDernierPasse(null);
    remettreEnHaut(dernierPasse);
  }, [dernierPasse, remettreEnHaut]);

  const tapPhoto = useCallback((cote: Cote) => {
    const profil = profilsRef.current[indexRef.current];
    if (profil === undefined) return;
    const n = buildSlides(profil).length;
    setSlide((s) => pasDiapo(s, n, cote));
  }, []);

  const fermerMatch = useCallback(() => setMatchProfil(null), []);

  const chargement = requete.isPending || requete.isFetching;

  return {
    profils,
    index,
    chargement,
    /** The last load failed (a member's deck; demo mode always has one). */
    erreur: !chargement && requete.isError,
    slide,
    matchProfil,
    avis,
    peutRembobiner: dernierPasse !== null,
    tx,
    ty,
    opacite,
    enVol,
    chargerProfils,
    validerSwipe,
    enregistrerSwipe,
    rembobiner,
    tapPhoto,
    fermerMatch,
  };
}

export type Deck = ReturnType<typeof useDeck>;
