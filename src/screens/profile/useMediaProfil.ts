// Photo and presentation-video operations of the editor. They act on the
// editor's state; a photo becomes the member's own (the rail's) only once the
// service has taken it, and a refusal says why in the service's words.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAuth } from '@/core/auth';
import { cles } from '@/core/cles';
import {
  envoyerPhoto,
  envoyerVideo as televerserVideo,
  supprimerVideo as retirerVideo,
} from '@/core/media';
import { type Erreur, texteErreur } from '@/core/resultat';
import { alerte } from '@/platform/alert';
import {
  DUREE_VIDEO_MAX_S,
  choisirImageCarree,
  choisirVideoDepuis,
  permissionCamera,
  permissionGalerie,
} from '@/platform/mediaPicker';
import { photoDurable } from '@/platform/photoDurable';

import type { EtatProfil } from './useProfil';

type Deps = Pick<EtatProfil, 'setPhotoChoisie' | 'setVideoUrl' | 'setVideoEnvoi'>;

/** The failure alert, unless the session ended (the sign-in screen says so). */
function dire(erreur: Erreur, secours: string): void {
  if (erreur.type === 'session') return;
  alerte('Erreur', texteErreur(erreur, secours));
}

export function useMediaProfil({ setPhotoChoisie, setVideoUrl, setVideoEnvoi }: Deps) {
  const { updateProfilePhoto } = useAuth();
  const client = useQueryClient();
  const recharger = useCallback(
    () => client.invalidateQueries({ queryKey: cles.profilMoi() }),
    [client],
  );

  const choisirPhoto = useCallback(async () => {
    if (!(await permissionGalerie())) {
      alerte('Permission refusée', "Autorise l'accès à la galerie dans les paramètres.");
      return;
    }
    const uri = await choisirImageCarree();
    if (uri === null) return;
    // Shown while it uploads; it stands only if the service takes it.
    setPhotoChoisie(uri);
    const r = await envoyerPhoto(uri);
    if (!r.ok) {
      setPhotoChoisie(null);
      dire(r.erreur, "Impossible d'envoyer ta photo. Réessaie.");
      return;
    }
    // The rail keeps an address that outlives this run (a browser's blob: one
    // does not).
    void photoDurable(uri).then(updateProfilePhoto);
    void recharger();
  }, [setPhotoChoisie, updateProfilePhoto, recharger]);

  const envoyerVideo = useCallback(
    async (uri: string) => {
      setVideoEnvoi(true);
      const r = await televerserVideo(uri);
      setVideoEnvoi(false);
      if (r.ok) {
        setVideoUrl(r.valeur ?? uri);
        void recharger();
        alerte('✓ Vidéo ajoutée', 'Ta vidéo de présentation est en ligne !');
      } else {
        // Back to what the service still holds (the earlier video, or none).
        setVideoUrl(undefined);
        dire(r.erreur, "Impossible d'uploader la vidéo. Réessaie.");
      }
    },
    [setVideoUrl, setVideoEnvoi, recharger],
  );

  const pickVideo = useCallback(
    async (camera: boolean) => {
      const accordee = camera ? await permissionCamera() : await permissionGalerie();
      if (!accordee) {
        alerte('Permission refusée', "Autorise l'accès dans les paramètres.");
        return;
      }
      const choisie = await choisirVideoDepuis(camera);
      if (choisie === null) return;
      if (choisie.dureeMs !== null && choisie.dureeMs > DUREE_VIDEO_MAX_S * 1000 + 500) {
        alerte(
          'Vidéo trop longue',
          `Ta vidéo dure ${Math.round(choisie.dureeMs / 1000)} secondes : ${DUREE_VIDEO_MAX_S} secondes maximum.`,
        );
        return;
      }
      // The preview shows the new video while it uploads.
      setVideoUrl(choisie.uri);
      void envoyerVideo(choisie.uri);
    },
    [setVideoUrl, envoyerVideo],
  );

  const choisirVideo = useCallback(() => {
    alerte('Ajouter une vidéo', 'Choisis une source', [
      { text: 'Galerie', onPress: () => void pickVideo(false) },
      { text: 'Caméra', onPress: () => void pickVideo(true) },
      { text: 'Annuler', style: 'cancel' },
    ]);
  }, [pickVideo]);

  const supprimerVideo = useCallback(() => {
    const supprimer = async () => {
      const r = await retirerVideo();
      if (!r.ok) {
        dire(r.erreur, 'Impossible de supprimer la vidéo.');
        return;
      }
      setVideoUrl(null);
      void recharger();
    };
    alerte('Supprimer la vidéo', 'Es-tu sûr ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void supprimer() },
    ]);
  }, [setVideoUrl, recharger]);

  return { choisirPhoto, choisirVideo, pickVideo, envoyerVideo, supprimerVideo };
}
