// Shared helpers for the browser flows: addresses from the global setup, fresh
// members registered straight on the service, and storage presets.
import { test as base, expect, type Page } from '@playwright/test';

export const API = () => process.env.QUIVRA_API_URL!;
export const WEB = () => process.env.QUIVRA_WEB_URL!;

let compteur = 0;

export interface Membre {
  email: string;
  motDePasse: string;
  prenom: string;
  token: string;
}

/** Registers a new member over the service's own REST interface. */
export async function inscrire(prenom = 'Test'): Promise<Membre> {
  compteur += 1;
  const email = `e2e.${Date.now()}.${process.pid}.${compteur}@example.test`;
  const motDePasse = 'motdepasse-solide';
  const r = await fetch(`${API()}/auth/inscription`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, mot_de_passe: motDePasse, prenom, date_nais: '1995-06-15', genre: 'femme' }),
  });
  const corps = (await r.json()) as { token?: string };
  if (!r.ok || !corps.token) throw new Error(`inscription refusée (${r.status})`);
  return { email, motDePasse, prenom, token: corps.token };
}

export async function appel(token: string, methode: string, chemin: string, corps?: unknown) {
  const r = await fetch(`${API()}${chemin}`, {
    method: methode,
    headers: { Authorization: `Bearer ${token}`, ...(corps ? { 'Content-Type': 'application/json' } : {}) },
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

export const test = base;
export { expect };
