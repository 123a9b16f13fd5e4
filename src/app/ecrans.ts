// The screens the navigator shows. On the phones they are imported at once,
// the bundle being on the device; the web fetches them when first shown.
export { default as AstroScreen } from '@/screens/astro/AstroScreen';
export { default as ChatScreen } from '@/screens/conversations/ChatScreen';
export { default as AuthScreen } from '@/screens/onboarding/AuthScreen';

export { NavigationPrincipale } from './NavigationPrincipale';

/** Asks early for the signed-in area's code: nothing to fetch on the phones. */
export function prechargerZoneConnectee(): void {}

/** Asks early for the sign-in screen's code: nothing to fetch on the phones. */
export function prechargerConnexion(): void {}

/** Asks for the first screen's code at start-up: nothing to fetch on the phones. */
export function prechargerPremierEcran(): void {}
