// The screens the navigator shows. On the phones they are imported at once,
// the bundle being on the device; the web fetches them when first shown.
import type { QueryClient } from '@tanstack/react-query';

import { prechargerDeck as lancerDeck } from '@/screens/swipe/prechargement';

export { default as AstroScreen } from '@/screens/astro/AstroScreen';
export { default as ChatScreen } from '@/screens/conversations/ChatScreen';
export { default as AuthScreen } from '@/screens/onboarding/AuthScreen';

export { NavigationPrincipale } from './NavigationPrincipale';

/** Asks early for the signed-in area's code: nothing to fetch on the phones. */
export function prechargerZoneConnectee(): void {}

/** Asks early for the sign-in screen's code: nothing to fetch on the phones. */
export function prechargerConnexion(): void {}

/**
 * Starts the deck's load as soon as a stored session is read, so that the
 * deck tab mounts with its cards. Answers the function that drops a start not
 * yet made (nothing on the phones: it starts at once).
 */
export function prechargerDeck(client: QueryClient, demo: boolean): () => void {
  void lancerDeck(client, demo);
  return () => {};
}
