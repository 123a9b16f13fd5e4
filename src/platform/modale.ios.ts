// iOS presents one modal at a time: a dialog asked for while a sheet is still
// fading out would never show, so it waits for the fade to end.
export const DELAI_APRES_MODALE_MS = 350;
