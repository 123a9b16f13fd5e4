// The app's one HTTP client, over axios (src/core/api.ts is how the rest of the
// app reaches it). It keeps no token in memory: the stored token is read before
// every request. A 401 on a request made with a member's token forgets that
// token and ends the session; the sign-in request's own 401 is the service
// saying the password is wrong, and ends nothing.
import axios, { AxiosHeaders, isAxiosError, type AxiosInstance } from 'axios';

import { deleteItem, getItem } from '@/platform/secureStore';

import { BASE_URL, DELAI_REQUETE_MS } from './config';
import { signalerSessionExpiree } from './session';
import { CLES, MARQUEUR_DEMO } from './storageKeys';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** A request whose 401 means "refused", not "session over" (sign-in, registration). */
    sansSession?: boolean;
    /** The token this request was sent with, set by the client itself. */
    jetonEnvoye?: string | null;
    /** Sent in place of the stored token (a sign-out's own request, made as the store forgets it). */
    jeton?: string;
  }
}

export interface Reponse {
  data: unknown;
}

export interface OptionsAppel {
  headers?: Record<string, string>;
  timeout?: number;
  /** Aborts the request (a screen left, a query cancelled). */
  signal?: AbortSignal;
  sansSession?: boolean;
  /** This token rather than the stored one (see `AxiosRequestConfig.jeton`). */
  jeton?: string;
  /** JSON body of a DELETE. */
  corps?: unknown;
}

/** What a failed call carries when the service answered. */
export interface ReponseEchec {
  status: number;
  data: unknown;
}

export function creerClient(baseURL: string, delai = DELAI_REQUETE_MS): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
  const instance = axios.create({
    baseURL,
    timeout: delai,
    headers: { 'Content-Type': 'application/json' },
  });

  instance.interceptors.request.use(async (config) => {
    let token: string | null = config.jeton ?? null;
    try {
      if (config.jeton === undefined) token = await getItem(CLES.token);
    } catch {
      // An unreadable store is treated as no token: the call still goes out.
    }
    const headers = AxiosHeaders.from(config.headers);
    if (typeof token === 'string' && token !== '') {
      headers.set('Authorization', `Bearer ${token}`);
    } else {
      headers.delete('Authorization');
    }
    config.headers = headers;
    config.jetonEnvoye = typeof token === 'string' && token !== '' ? token : null;
    return config;
  });

  instance.interceptors.response.use(
    (reponse) => reponse,
    async (erreur: unknown) => {
      if (isAxiosError(erreur) && erreur.response?.status === 401) {
        await oublierJeton(erreur.config?.jetonEnvoye ?? null, erreur.config?.sansSession === true);
      }
      throw erreur;
    },
  );

  return instance;
}

/**
 * Forgets the token a refused request was sent with, and only that one: a token
 * stored by a sign-in while the request was on its way stays.
 */
async function oublierJeton(envoye: string | null, sansSession: boolean): Promise<void> {
  if (envoye === null || sansSession) return;
  try {
    if ((await getItem(CLES.token)) === envoye) await deleteItem(CLES.token);
  } catch {
    // The failure is handed on as it is, whatever the store did.
  }
  // The demo marker's 401 keeps the demo going for this run.
  if (envoye !== MARQUEUR_DEMO) signalerSessionExpiree(envoye);
}

const instance = creerClient(BASE_URL);

async function sansDetails(appel: Promise<{ data: unknown }>): Promise<Reponse> {
  const r = await appel;
  return { data: r.data };
}

export const appelsAxios = {
  get: (chemin: string, options?: OptionsAppel) => sansDetails(instance.get(chemin, options)),
  delete: (chemin: string, options?: OptionsAppel) =>
    sansDetails(instance.delete(chemin, { ...options, data: options?.corps })),
  post: (chemin: string, corps?: unknown, options?: OptionsAppel) =>
    sansDetails(instance.post(chemin, corps, options)),
  put: (chemin: string, corps?: unknown, options?: OptionsAppel) =>
    sansDetails(instance.put(chemin, corps, options)),
};

export type ApiClient = typeof appelsAxios;

/** The service's answer inside a failure, or null when none arrived. */
export function reponseEchec(erreur: unknown): ReponseEchec | null {
  if (typeof erreur !== 'object' || erreur === null) return null;
  const r = (erreur as { response?: unknown }).response;
  if (typeof r !== 'object' || r === null) return null;
  const status = (r as { status?: unknown }).status;
  if (typeof status !== 'number') return null;
  return { status, data: (r as { data?: unknown }).data };
}
