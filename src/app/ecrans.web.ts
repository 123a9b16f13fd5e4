// The web fetches each area's code when it first shows: the consent screen
// loads with the app's shell alone; the sign-in screen, the signed-in area
// with its deck (and the gesture and animation kits), what follows the first
// card (the other tabs and the chat, with the live channel and the media
// players: suite.ts) and the astro screen each come in a chunk of their own.
import { createElement, useEffect } from 'react';

import { CLES } from '@/core/storageKeys';
import { chargerClientHttp } from '@/platform/clientHttp';
import { lectureImmediate } from '@/platform/lectureImmediate';

import { differe } from './differe';
import { prechargerOnglets } from './onglets';

const auth = differe(() => import('@/screens/onboarding/AuthScreen').then((m) => m.default));
const chat = differe(() => import('./suite').then((m) => m.ChatScreen));
const astro = differe(() => import('@/screens/astro/AstroScreen').then((m) => m.default));
const zone = differe(() => import('./ZoneConnectee').then((m) => m.ZoneConnectee));

/** Once the browser has nothing better to do. */
function auRepos(f: () => void) {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o: object) => void };
  if (g.requestIdleCallback) g.requestIdleCallback(f, { timeout: 3000 });
  else setTimeout(f, 1000);
}

const ignorer = () => {};

/**
 * The sign-in screen; once the browser is idle under it, the HTTP client its
 * form sends with. Apart from the screen's own chunk, so that neither load
 * holds the page for long.
 */
export function AuthScreen() {
  useEffect(() => auRepos(() => chargerClientHttp().catch(ignorer)), []);
  return createElement(auth.Composant);
}
export const ChatScreen = chat.Composant;
export const AstroScreen = astro.Composant;
/** The signed-in area; once it is drawn, the code of the other tabs, the chat and astro when the browser is idle. */
export function NavigationPrincipale() {
  return createElement(zone.Composant, { surAffichee: prechargerSuite });
}

function prechargerSuite() {
  auRepos(() => {
    prechargerOnglets().catch(ignorer);
    chat.precharger().catch(ignorer);
    astro.precharger().catch(ignorer);
  });
}

/**
 * A stored token means the signed-in area comes next: its chunk, and the HTTP
 * client's, are asked for during the start-up reads. The other chunks wait
 * until the area is up (see NavigationPrincipale): run earlier, they held its
 * first display back.
 */
export function prechargerZoneConnectee(): void {
  zone.precharger().catch(ignorer);
  // The deck's request waits for the HTTP client.
  chargerClientHttp().catch(ignorer);
}

/** While the consent notice is read, the sign-in screen that follows it. */
export function prechargerConnexion(): void {
  auRepos(() => auth.precharger().catch(ignorer));
}

/**
 * The first screen's chunk, asked for at start-up before the rest of the app's
 * code is evaluated (precoce.web.ts): the browser's store answers at once, so
 * the request leaves during that evaluation. A stored token means the
 * signed-in area; consent without one, the sign-in screen. A new visitor's
 * notice is in the first bundle.
 */
export function prechargerPremierEcran(): void {
  const rempli = (v: string | null | undefined) => typeof v === 'string' && v !== '';
  if (rempli(lectureImmediate(CLES.token))) prechargerZoneConnectee();
  else if (rempli(lectureImmediate(CLES.rgpd))) auth.precharger().catch(ignorer);
}
