// How long a sheet takes to go away before the next dialog may open. Android
// and the web stack their dialogs at once.
export const DELAI_APRES_MODALE_MS = 0;
