// A picked video's length as the picker tells it. In a browser the picker reads
// the file's metadata through a <video> element, which counts in seconds, and
// answers 0 when the browser cannot read the file at all.

/** Milliseconds, or null when the picker could not tell. */
export function dureeAssetMs(duree: number | null | undefined): number | null {
  return typeof duree === 'number' && Number.isFinite(duree) && duree > 0 ? duree * 1000 : null;
}
