// The editor's state and its own operations: load, interests, save, sign-out.
// The media operations live beside it (useMediaProfil) and share this state.
//
// The edit fields are the loaded profile with the member's edits laid over it:
// a reload (after a photo upload) keeps what the member typed, and a save sends
// only what was loaded and edited. Nothing is editable before a real load.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { cles, modeDe } from '@/core/cles';
import { useModeDemo } from '@/core/demo';
import type { ProfilMoi } from '@/core/contract';
import { enregistrerProfil, useProfilMoi } from '@/core/profils';
import { texteErreur } from '@/core/resultat';
import { alerte } from '@/platform/alert';

import { basculerInteret, champsDepuis, type ChampsEdition } from './progression';

export function useProfil() {
  const { deconnecter } = useAuth();
  const client = useQueryClient();
  const demo = useModeDemo();
  const requete = useProfilMoi();
  const [modifs, setModifs] = useState<Partial<ChampsEdition>>({});
  const [sauvegarde, setSauvegarde] = useState(false);
  const [photoChoisie, setPhotoChoisie] = useState<string | null>(null);
  // A video picked or uploaded here, or null once deleted; undefined while the
  // profile's stored video (or none) stands.
  const [videoLocale, setVideoLocale] = useState<string | null | undefined>(undefined);
  const [videoEnvoi, setVideoEnvoi] = useState(false);
  const [lecteurOuvert, setLecteurOuvert] = useState(false);

  const profil: ProfilMoi | null = requete.data ?? null;
  const charge = requete.data !== undefined;
  const champs = useMemo<ChampsEdition>(
    () => ({ ...champsDepuis(profil), ...modifs }),
    [profil, modifs],
  );
  const videoProfil = profil?.video?.url;
  const videoUrl =
    videoLocale !== undefined
      ? videoLocale
      : typeof videoProfil === 'string' && videoProfil !== ''
        ? videoProfil
        : null;

  // The player closes with its video: left open over one that is gone (a
  // failed upload), it would pop up again, unasked, over the next video picked.
  const setVideoUrl = useCallback((url: string | null | undefined) => {
    setVideoLocale(url);
    if (typeof url !== 'string') setLecteurOuvert(false);
  }, []);

  const { refetch } = requete;
  const chargerProfil = useCallback(() => refetch(), [refetch]);

  const toggleInteret = useCallback(
    (interet: string) => {
      setModifs((m) => ({
        ...m,
        interets: basculerInteret(m.interets ?? champsDepuis(profil).interets, interet),
      }));
    },
    [profil],
  );

  const changerChamp = useCallback((cle: 'bio' | 'ville', valeur: string) => {
    setModifs((m) => ({ ...m, [cle]: valeur }));
  }, []);

  // Seen at once by a second tap, before the state shows the first one.
  const enVol = useRef(false);
  const sauvegarder = useCallback(async () => {
    // Without the real profile there is nothing to save: never a fallback over it.
    if (!charge || enVol.current) return;
    enVol.current = true;
    setSauvegarde(true);
    const envoye = champs;
    const r = await enregistrerProfil(envoye);
    enVol.current = false;
    setSauvegarde(false);
    if (r.ok) {
      // The saved values are the profile's now; later edits start from them.
      client.setQueryData<ProfilMoi | null>(cles.profilMoi(modeDe(demo)), (p) => ({
        ...p,
        ...envoye,
      }));
      setModifs({});
      alerte('✓ Enregistré', 'Ton profil a été mis à jour');
    } else if (r.erreur.type !== 'session') {
      // A refused save is said so; the inputs keep what the member typed.
      alerte('Erreur', texteErreur(r.erreur, "Impossible d'enregistrer ton profil. Réessaie."));
    }
  }, [charge, champs, client, demo]);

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
    profil,
    /** The real profile has loaded: the form and "Sauvegarder" may show. */
    charge,
    champs,
    chargement: requete.isPending,
    /** The load failed and nothing was loaded before. */
    echec: !charge && requete.isError,
    rechargement: requete.isFetching,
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
