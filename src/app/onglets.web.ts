// The web's tabs besides the deck come in the chunk of what follows the first
// card (suite.ts): the signed-in area's own chunk holds the deck alone, so a
// returning member's first card waits for no other screen's code.
import { differe } from './differe';

const suite = () => import('./suite');

const explore = differe(() => suite().then((m) => m.ExploreScreen));
const likes = differe(() => suite().then((m) => m.LikesScreen));
const matchs = differe(() => suite().then((m) => m.MatchScreen));
const echange = differe(() => suite().then((m) => m.EchangeScreen));
const profil = differe(() => suite().then((m) => m.ProfilScreen));

export const ExploreScreen = explore.Composant;
export const LikesScreen = likes.Composant;
export const MatchScreen = matchs.Composant;
export const EchangeScreen = echange.Composant;
export const ProfilScreen = profil.Composant;

/** Fetches the tabs' chunk, so that each tab shows at once when first chosen. */
export function prechargerOnglets(): Promise<unknown> {
  return Promise.all([explore, likes, matchs, echange, profil].map((d) => d.precharger()));
}
