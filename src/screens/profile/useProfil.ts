// The editor's state and its own operations: load, interests, save, sign-out.
// The media operations live beside it (useMediaProfil) and share this state.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, reponseEchec } from '@/core/api';
import { useAuth } from '@/core/auth';
import { type ProfilMoi, chemins, corpsProfil, lireErreur, lireProfilMoi } from '@/core/contract';
import { alerte } from '@/platform/alert';

import {
  CHAMPS_DEFAUT,
  CHAMPS_VIDES,
  PROFIL_DEFAUT,
  basculerInteret,
  champsDepuis,
  type ChampsEdition,
} from './progression';

type Lecture = { reussi: true; profil: ProfilMoi | null } | { reussi: false };

// Any failure (no answer, timeout, error status) is a failed read, never thrown.
async function lireProfil(): Promise<Lecture> {
  try {
    const r = await api.get(chemins.moi);
    return { reussi: true, profil: lireProfilMoi(r.data) };
  } catch {
    return { reussi: false };
  }
}

export function useProfil() {
  const { deconnecter } = useAuth();
  const [profil, setProfil] = useState<ProfilMoi | null>(null);
  const [champs, setChamps] = useState<ChampsEdition>(CHAMPS_VIDES);
  const [chargement, setChargement] = useState(true);
  const [sauvegarde, setSauvegarde] = useState(false);
  const [photoChoisie, setPhotoChoisie] = useState<string | null>(null);
  const [videoUrl, poserVideoUrl] = useState<string | null>(null);
  const [videoEnvoi, setVideoEnvoi] = useState(false);
  const [lecteurOuvert, setLecteurOuvert] = useState(false);

  // The player closes with its video: left open over one that is gone (a
  // failed upload), it would pop up again, unasked, over the next video picked.
  const setVideoUrl = useCallback((url: string | null) => {
    poserVideoUrl(url);
    if (url === null) setLecteurOuvert(false);
  }, []);

  // Replies that arrive once the screen is gone (after a sign-out) leave it alone.
  const vivant = useRef(true);
  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const enCours = useRef(false);

  const chargerProfil = useCallback(
    () =>
      lireProfil().then((lu) => {
        if (!vivant.current) return;
        if (lu.reussi) {
          setProfil(lu.profil);
          setChamps(champsDepuis(lu.profil));
          const url = lu.profil?.video?.url;
          if (typeof url === 'string' && url !== '') poserVideoUrl(url);
        } else {
          setProfil(PROFIL_DEFAUT);
          setChamps(CHAMPS_DEFAUT);
        }
        setChargement(false);
      }),
    [],
  );

  useEffect(() => {
    void chargerProfil();
  }, [chargerProfil]);

  const toggleInteret = useCallback((interet: string) => {
    setChamps((c) => ({ ...c, interets: basculerInteret(c.interets, interet) }));
  }, []);

  const changerChamp = useCallback((cle: 'bio' | 'ville', valeur: string) => {
    setChamps((c) => ({ ...c, [cle]: valeur }));
  }, []);

  const sauvegarder = useCallback(async () => {
    if (enCours.current) return;
    enCours.current = true;
    setSauvegarde(true);
    let reussi = true;
    let message: string | null = null;
    try {
      await api.put(chemins.majProfil, corpsProfil(champs));
    } catch (e) {
      reussi = false;
      message = lireErreur(reponseEchec(e)?.data);
    }
    enCours.current = false;
    if (!vivant.current) return;
    setSauvegarde(false);
    if (reussi) {
      alerte('✓ Enregistré', 'Ton profil a été mis à jour');
    } else {
      // A refused save is said so; the inputs keep what the member typed.
      alerte('Erreur', message ?? "Impossible d'enregistrer ton profil. Réessaie.");
    }
  }, [champs]);

  const seDeconnecter = useCallback(() => {
    alerte('Déconnexion', 'Tu vas être déconnecté.', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Déconnexion',
        style: 'destructive',
        onPress: () => {
          // If the store cannot forget the token, the member simply stays signed in.
          deconnecter().catch(() => {});
        },
      },
    ]);
  }, [deconnecter]);

  return {
    vivant,
    profil,
    champs,
    chargement,
    sauvegarde,
    photoChoisie,
    videoUrl,
    videoEnvoi,
    lecteurOuvert,
    setPhotoChoisie,
    setVideoUrl,
    setVideoEnvoi,
    setLecteurOuvert,
    chargerProfil,
    toggleInteret,
    changerChamp,
    sauvegarder,
    seDeconnecter,
  };
}

export type EtatProfil = ReturnType<typeof useProfil>;
