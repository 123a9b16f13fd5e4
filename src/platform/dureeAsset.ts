// A picked video's length as the picker tells it. Phones give milliseconds.

/** Milliseconds, or null when the picker could not tell. */
export function dureeAssetMs(duree: number | null | undefined): number | null {
  return typeof duree === 'number' && Number.isFinite(duree) && duree > 0 ? duree : null;
}
