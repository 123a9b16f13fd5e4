// Counters of the limits (sign-in, registration, messages…), in fixed windows,
// kept by rate-limiter-flexible: in this process's memory on SQLite (one
// instance), in a PostgreSQL table on PostgreSQL, so that every instance
// counts the same attempts. Routes limited through @fastify/rate-limit get the
// same counters through `MagasinLimites`; the others call `compteur`.
import type pg from 'pg';
import {
  type RateLimiterAbstract,
  RateLimiterMemory,
  RateLimiterPostgres,
  type RateLimiterRes,
} from 'rate-limiter-flexible';

import { sha256Hex } from '../securite.ts';

/** What a window holds for one key: how many counted, and how long until it resets. */
export interface Etat {
  n: number;
  resteMs: number;
}

export interface Compteur {
  /** Counts one more for `cle`, opening a window if none is running. */
  ajouter(cle: string): Promise<Etat>;
  /** The window of `cle`, unchanged (n = 0 when none is running). */
  lire(cle: string): Promise<Etat>;
  /** Gives one back (an attempt that turned out not to count). */
  retirer(cle: string): Promise<Etat>;
  /** Forgets `cle`'s window. */
  effacer(cle: string): Promise<void>;
}

export interface Limites {
  /** The counter `nom` with windows of `fenetreMs`; the same name and window give the same one. */
  compteur(nom: string, fenetreMs: number): Compteur;
  /** Where the counters live, for the logs and the tests. */
  lieu: 'memoire' | 'postgres';
}

const TABLE = 'limites';

const etat = (r: RateLimiterRes | null): Etat =>
  r ? { n: r.consumedPoints, resteMs: Math.max(0, r.msBeforeNext) } : { n: 0, resteMs: 0 };

/**
 * Keys are stored hashed: of a fixed length whatever the caller counts (an
 * e-mail of 1000 characters fits), and no address lies in the table in clear.
 */
const empreinte = sha256Hex;

function compteurSur(l: RateLimiterAbstract): Compteur {
  return {
    ajouter: async (cle) => etat(await l.penalty(empreinte(cle), 1)),
    lire: async (cle) => etat(await l.get(empreinte(cle))),
    async retirer(cle) {
      const k = empreinte(cle);
      const avant = await l.get(k);
      if (!avant || avant.consumedPoints <= 0) return etat(avant);
      return etat(await l.reward(k, 1));
    },
    async effacer(cle) {
      await l.delete(empreinte(cle));
    },
  };
}

/**
 * The limits store. With a PostgreSQL pool the table is created first (every
 * instance may try at once: the library takes that in its stride).
 */
export async function ouvrirLimites(pool: pg.Pool | null): Promise<Limites> {
  if (pool) {
    await new Promise<void>((resoudre, rejeter) => {
      new RateLimiterPostgres(
        {
          storeClient: pool,
          storeType: 'pool',
          tableName: TABLE,
          keyPrefix: 'init',
          points: 1,
          duration: 1,
          clearExpiredByTimeout: true,
        },
        (e?: unknown) => (e ? rejeter(e) : resoudre()),
      );
    });
  }
  const deja = new Map<string, Compteur>();
  return {
    lieu: pool ? 'postgres' : 'memoire',
    compteur(nom, fenetreMs) {
      const cle = `${nom}:${fenetreMs}`;
      let c = deja.get(cle);
      if (!c) {
        // Windows below a second are rounded up: the store counts in seconds.
        const options = { keyPrefix: cle, points: 1, duration: Math.max(1, fenetreMs / 1000) };
        c = compteurSur(
          pool
            ? new RateLimiterPostgres({
                ...options,
                storeClient: pool,
                storeType: 'pool',
                tableName: TABLE,
                tableCreated: true,
                clearExpiredByTimeout: false,
              })
            : new RateLimiterMemory(options),
        );
        deja.set(cle, c);
      }
      return c;
    },
  };
}

type Rappel = (e: Error | null, r?: { current: number; ttl: number }) => void;

interface ParametresRoute {
  routeInfo?: { method?: string | string[]; url?: string };
  groupId?: string;
}

/**
 * A store for @fastify/rate-limit over `Limites`: `app.register(rateLimit,
 * { store: magasinLimites(limites) })`. Each limited route (or `groupId`)
 * counts apart, in windows of its own `timeWindow`.
 */
export function magasinLimites(limites: Limites) {
  return class MagasinLimites {
    /** The plugin builds the first one with its own options, which counting needs none of. */
    constructor(
      _options?: unknown,
      private readonly nom = 'http',
    ) {}

    private compteur(fenetreMs: number): Compteur {
      return limites.compteur(this.nom, fenetreMs);
    }

    private relayer(action: Promise<Etat>, rappel: Rappel): void {
      action.then(
        (e) => rappel(null, { current: e.n, ttl: e.resteMs }),
        (e: unknown) => rappel(e instanceof Error ? e : new Error('Limite illisible')),
      );
    }

    incr(cle: string, rappel: Rappel, fenetreMs: number): void {
      this.relayer(this.compteur(fenetreMs).ajouter(cle), rappel);
    }

    read(cle: string, rappel: Rappel, fenetreMs: number): void {
      this.relayer(this.compteur(fenetreMs).lire(cle), rappel);
    }

    decr(cle: string, rappel: Rappel, fenetreMs: number): void {
      this.relayer(this.compteur(fenetreMs).retirer(cle), rappel);
    }

    /** Called per limited route with the route's merged settings (typed loosely upstream). */
    child(brut: unknown): MagasinLimites {
      const p = brut as ParametresRoute;
      const methode = [p.routeInfo?.method ?? ''].flat().join(',');
      const nom = p.groupId ? `http:${p.groupId}` : `http:${methode}:${p.routeInfo?.url ?? ''}`;
      return new MagasinLimites(undefined, nom);
    }
  };
}
