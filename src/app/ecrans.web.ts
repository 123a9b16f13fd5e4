// The web fetches each area's code when it first shows: the consent screen
// loads with the app's shell alone, the sign-in screen, the signed-in tabs
// (with the gesture and animation kits and the media players), the chat (with
// the live channel) and the astro screen each come in a chunk of their own.
import { createElement } from 'react';

import { CLES } from '@/core/storageKeys';
import { lectureImmediate } from '@/platform/lectureImmediate';

import { differe } from './differe';

const auth = differe(() => import('@/screens/onboarding/AuthScreen').then((m) => m.default));
const chat = differe(() => import('@/screens/conversations/ChatScreen').then((m) => m.default));
const astro = differe(() => import('@/screens/astro/AstroScreen').then((m) => m.default));
const zone = differe(() => import('./ZoneConnectee').then((m) => m.ZoneConnectee));

/** Once the browser has nothing better to do. */
function auRepos(f: () => void) {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o: object) => void };
  if (g.requestIdleCallback) g.requestIdleCallback(f, { timeout: 3000 });
  else setTimeout(f, 1000);
}

const ignorer = () => {};

export const AuthScreen = auth.Composant;
export const ChatScreen = chat.Composant;
export const AstroScreen = astro.Composant;
/** The signed-in area; once it is drawn, the chat's and astro's code when the browser is idle. */
export function NavigationPrincipale() {
  return createElement(zone.Composant, { surAffichee: prechargerSuite });
}

function prechargerSuite() {
  auRepos(() => {
    chat.precharger().catch(ignorer);
    astro.precharger().catch(ignorer);
  });
}

/**
 * A stored token means the signed-in area comes next: its chunk is asked for
 * during the start-up reads. The chat's and astro's wait until the area is up
 * (see NavigationPrincipale): run earlier, they held its first display back.
 */
export function prechargerZoneConnectee(): void {
  zone.precharger().catch(ignorer);
}

/** While the consent notice is read, the sign-in screen that follows it. */
export function prechargerConnexion(): void {
  auRepos(() => auth.precharger().catch(ignorer));
}

/**
 * A stored token means the signed-in area comes next. Run at start-up before
 * the rest of the app's code is evaluated (precoce.web.ts): the browser's store
 * answers at once, so the chunk's request leaves during that evaluation.
 */
export function prechargerSiSession(): void {
  const jeton = lectureImmediate(CLES.token);
  if (typeof jeton === 'string' && jeton !== '') prechargerZoneConnectee();
}
