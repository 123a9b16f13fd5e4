// In a browser the picker hands back a blob: address, which dies with the page:
// kept as it is, the rail would show an empty circle at the next start. The
// photo is kept instead as a small JPEG data: address, which localStorage holds.

/** Longest side of the kept photo: the rail draws it at 53 pt, the editor at 145. */
export const COTE_MAX = 512;
export const QUALITE_JPEG = 0.85;

/** The drawn size: at most `max` on the longest side, never enlarged, ratio kept. */
export function tailleReduite(
  largeur: number,
  hauteur: number,
  max = COTE_MAX,
): { largeur: number; hauteur: number } {
  const echelle = Math.min(1, max / Math.max(largeur, hauteur));
  return {
    largeur: Math.max(1, Math.round(largeur * echelle)),
    hauteur: Math.max(1, Math.round(hauteur * echelle)),
  };
}

/** A data: address of the picked photo, or the picked address itself when it cannot be made. */
export async function photoDurable(uri: string): Promise<string> {
  try {
    const reponse = await fetch(uri);
    if (!reponse.ok) return uri;
    const image = await createImageBitmap(await reponse.blob());
    try {
      if (image.width === 0 || image.height === 0) return uri;
      const { largeur, hauteur } = tailleReduite(image.width, image.height);
      const toile = document.createElement('canvas');
      toile.width = largeur;
      toile.height = hauteur;
      const contexte = toile.getContext('2d');
      if (contexte === null) return uri;
      contexte.drawImage(image, 0, 0, largeur, hauteur);
      // A canvas the browser cannot encode answers "data:," rather than throwing.
      const donnees = toile.toDataURL('image/jpeg', QUALITE_JPEG);
      return donnees.startsWith('data:image/jpeg') ? donnees : uri;
    } finally {
      image.close();
    }
  } catch {
    // Unreadable file or undecodable picture: this run still shows the picked one.
    return uri;
  }
}
