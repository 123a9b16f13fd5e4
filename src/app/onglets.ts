// The signed-in area's tabs besides the deck. On the phones they are imported
// at once; the web fetches them after the deck (onglets.web.ts).
export { default as ExploreScreen } from '@/screens/browse/ExploreScreen';
export { default as LikesScreen } from '@/screens/browse/LikesScreen';
export { default as MatchScreen } from '@/screens/conversations/MatchScreen';
export { default as EchangeScreen } from '@/screens/exchange/EchangeScreen';
export { default as ProfilScreen } from '@/screens/profile/ProfilScreen';

/** Asks early for the tabs' code: nothing to fetch on the phones. */
export function prechargerOnglets(): Promise<unknown> {
  return Promise.resolve();
}
