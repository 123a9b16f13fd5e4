// Shared helpers for the browser flows: addresses from the global setup, fresh
// members registered straight on the service, and storage presets.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

export const API = () => process.env.QUIVRA_API_URL!;
export const WEB = () => process.env.QUIVRA_WEB_URL!;

let compteur = 0;

export interface Membre {
  email: string;
  motDePasse: string;
  prenom: string;
  token: string;
}

export interface MembreIdentifie extends Membre {
  id: number;
}

/** Registers a new member over the service's own REST interface. */
export async function inscrire(prenom = 'Test'): Promise<Membre> {
  compteur += 1;
  const email = `e2e.${Date.now()}.${process.pid}.${compteur}@example.test`;
  const motDePasse = 'motdepasse-solide';
  const r = await fetch(`${API()}/auth/inscription`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      mot_de_passe: motDePasse,
      prenom,
      date_nais: '1995-06-15',
      genre: 'femme',
    }),
  });
  const corps = (await r.json()) as { token?: string };
  if (!r.ok || !corps.token) throw new Error(`inscription refusée (${r.status})`);
  return { email, motDePasse, prenom, token: corps.token };
}

export async function appel(token: string, methode: string, chemin: string, corps?: unknown) {
  const r = await fetch(`${API()}${chemin}`, {
    method: methode,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(corps ? { 'Content-Type': 'application/json' } : {}),
    },
    body: corps ? JSON.stringify(corps) : undefined,
  });
  return { status: r.status, data: (await r.json().catch(() => null)) as unknown };
}

/** Opens the app with values already in its (web) secure store. */
export async function ouvrir(page: Page, stockage: Record<string, string> = {}) {
  await page.addInitScript((valeurs) => {
    if (sessionStorage.getItem('__e2e_init')) return;
    sessionStorage.setItem('__e2e_init', '1');
    for (const [k, v] of Object.entries(valeurs)) localStorage.setItem(k, v);
  }, stockage);
  await page.goto(WEB());
}

/** The member's id as the service knows it. */
export async function identifier(m: Membre): Promise<MembreIdentifie> {
  const r = await appel(m.token, 'GET', '/users/moi');
  const id = (r.data as { profil?: { utilisateurId?: unknown } } | null)?.profil?.utilisateurId;
  if (r.status !== 200 || typeof id !== 'number') throw new Error(`profil illisible (${r.status})`);
  return { ...m, id };
}

/** Two fresh members who liked each other; answers both and the match's id. */
export async function deuxMembresAssortis(prenomA: string, prenomB: string) {
  const a = await identifier(await inscrire(prenomA));
  const b = await identifier(await inscrire(prenomB));
  await appel(a.token, 'POST', '/matches', { cible_id: b.id, action: 'like' });
  const r = await appel(b.token, 'POST', '/matches', { cible_id: a.id, action: 'like' });
  const matchId = (r.data as { match?: { id?: unknown } | null } | null)?.match?.id;
  if (typeof matchId !== 'number') throw new Error('pas de match entre les deux membres');
  return { a, b, matchId };
}

/** Opens the app past the consent notice, signed in as `m`. */
export function ouvrirConnecte(page: Page, m: Membre, autres: Record<string, string> = {}) {
  return ouvrir(page, { rgpd_ok: '1', quivra_token: m.token, ...autres });
}

/**
 * A second phone: a fresh browser context with the suite's own phone settings;
 * given a storage state, the same phone started again with what it had kept.
 */
export function autreTelephone(
  browser: Browser,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    ...(storageState ? { storageState } : {}),
  });
}

export const test = base;
export { expect };
