// Uploads of the profile photo and the presentation video, and the video's
// deletion. A refusal carries the service's own reason (size, type, duration,
// too many pixels) in `erreur.message`.
import { corpsEnvoi } from '@/platform/uploadPart';

import { api } from './api';
import { DELAI_VIDEO_MS } from './config';
import { ENVOIS, chemins, lireVideoUrl, readObject } from './contract';
import { type Resultat, echec, lire } from './resultat';

// The multipart boundary is added to this header when the body is sent.
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/** Thrown by the platform when the picked file cannot be read any more. */
async function corpsOuEchec(uri: string, partie: (typeof ENVOIS)[keyof typeof ENVOIS]) {
  try {
    return await corpsEnvoi(uri, partie);
  } catch {
    return null;
  }
}

export async function envoyerPhoto(uri: string): Promise<Resultat<true>> {
  const corps = await corpsOuEchec(uri, ENVOIS.photo);
  if (corps === null) return echec('refus', null, 'Ta photo est illisible.');
  return lire(api.post(chemins.photos, corps, { headers: MULTIPART }), (r) =>
    readObject(r) === null ? null : true,
  );
}

/** The stored video's address, or null when the reply names none. */
export async function envoyerVideo(uri: string): Promise<Resultat<string | null>> {
  const corps = await corpsOuEchec(uri, ENVOIS.video);
  if (corps === null) return echec('refus', null, 'Ta vidéo est illisible.');
  return lire(
    api.post(chemins.video, corps, { headers: MULTIPART, timeout: DELAI_VIDEO_MS }),
    (r) => (readObject(r) === null ? null : { url: lireVideoUrl(r) }),
  ).then((r) => (r.ok ? { ok: true, valeur: r.valeur.url } : r));
}

export function supprimerVideo(): Promise<Resultat<true>> {
  return lire(api.delete(chemins.video), (r) => (readObject(r) === null ? null : true));
}
