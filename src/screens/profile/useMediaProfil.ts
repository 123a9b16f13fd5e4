// Photo and presentation-video operations of the editor. They act on the
// editor's state and hand a new photo to the auth state so the rail shows it.
import { useCallback } from 'react';

import { api } from '@/core/api';
import { useAuth } from '@/core/auth';
import { DELAI_VIDEO_MS } from '@/core/config';
import { ENVOIS, chemins, lireVideoUrl } from '@/core/contract';
import { alerte } from '@/platform/alert';
import {
  choisirImageCarree,
  choisirVideoDepuis,
  permissionCamera,
  permissionGalerie,
} from '@/platform/mediaPicker';
import { photoDurable } from '@/platform/photoDurable';
import { corpsEnvoi } from '@/platform/uploadPart';

import type { EtatProfil } from './useProfil';

// The multipart boundary is added to this header when the body is sent.
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

type Deps = Pick<
  EtatProfil,
  'vivant' | 'chargerProfil' | 'setPhotoChoisie' | 'setVideoUrl' | 'setVideoEnvoi'
>;

export function useMediaProfil({
  vivant,
  chargerProfil,
  setPhotoChoisie,
  setVideoUrl,
  setVideoEnvoi,
}: Deps) {
  const { updateProfilePhoto } = useAuth();

  const choisirPhoto = useCallback(async () => {
    const accordee = await permissionGalerie();
    if (!vivant.current) return;
    if (!accordee) {
      alerte('Permission refusée', "Autorise l'accès à la galerie dans les paramètres.");
      return;
    }
    const uri = await choisirImageCarree();
    if (uri === null || !vivant.current) return;
    setPhotoChoisie(uri);
    // The rail keeps an address that outlives this run (a browser's blob: one
    // does not); the upload below still sends the picked file.
    void photoDurable(uri).then(updateProfilePhoto);
    try {
      const corps = await corpsEnvoi(uri, ENVOIS.photo);
      await api.post(chemins.photos, corps, { headers: MULTIPART });
    } catch {
      // The picked photo stays shown; the next load shows what the service holds.
      return;
    }
    if (vivant.current) void chargerProfil();
  }, [vivant, chargerProfil, setPhotoChoisie, updateProfilePhoto]);

  const envoyerVideo = useCallback(
    async (uri: string) => {
      setVideoEnvoi(true);
      try {
        const corps = await corpsEnvoi(uri, ENVOIS.video);
        const r = await api.post(chemins.video, corps, {
          headers: MULTIPART,
          timeout: DELAI_VIDEO_MS,
        });
        if (!vivant.current) return;
        setVideoUrl(lireVideoUrl(r.data) ?? uri);
        alerte('✓ Vidéo ajoutée', 'Ta vidéo de présentation est en ligne !');
      } catch {
        if (!vivant.current) return;
        alerte('Erreur', "Impossible d'uploader la vidéo. Réessaie.");
        setVideoUrl(null);
      } finally {
        if (vivant.current) setVideoEnvoi(false);
      }
    },
    [vivant, setVideoUrl, setVideoEnvoi],
  );

  const pickVideo = useCallback(
    async (camera: boolean) => {
      const accordee = camera ? await permissionCamera() : await permissionGalerie();
      if (!vivant.current) return;
      if (!accordee) {
        alerte('Permission refusée', "Autorise l'accès dans les paramètres.");
        return;
      }
      const uri = await choisirVideoDepuis(camera);
      if (uri === null || !vivant.current) return;
      // The preview shows the new video while it uploads.
      setVideoUrl(uri);
      void envoyerVideo(uri);
    },
    [vivant, setVideoUrl, envoyerVideo],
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
      try {
        await api.delete(chemins.video);
      } catch {
        if (vivant.current) alerte('Erreur', 'Impossible de supprimer la vidéo.');
        return;
      }
      if (vivant.current) setVideoUrl(null);
    };
    alerte('Supprimer la vidéo', 'Es-tu sûr ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void supprimer() },
    ]);
  }, [vivant, setVideoUrl]);

  return { choisirPhoto, choisirVideo, pickVideo, envoyerVideo, supprimerVideo };
}
