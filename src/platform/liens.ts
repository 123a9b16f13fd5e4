/** Screen addresses serve the browser's history only. */
export const LIENS_ACTIFS = false;
