// What every plugin and the live channel share: the database, the settings,
// the password hasher, the limits, the live server and the clock. The
// service decorates its instance with it (`app.contexte`); domain functions
// take it as their first argument, so REST routes and live events call the
// same code.
import type { FastifyRequest } from 'fastify';
import type { Server as ServeurLive } from 'socket.io';

import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import type { Limites } from './grappe/limites.ts';
import type { MotsDePasse } from './securite.ts';

export interface Contexte {
  db: Db;
  config: Config;
  mdp: MotsDePasse;
  /** Counters of the limits, shared by every instance on PostgreSQL. */
  limites: Limites;
  /** Set once the live server is attached; its rooms span every instance. */
  io: ServeurLive | null;
  maintenant: () => Date;
}

/** The signed-in member behind a request. */
export interface MembreConnecte {
  id: number;
  /** Hash of the token the request came with. */
  jeton: string;
  // Read with the session, in its one query: what compatibility compares on
  // the member's side and whether block lookups are needed, so the candidate
  // list and the received likes need not read them again.
  ville_cle: string;
  date_nais: string;
  /** The member's `interets_liste` (see `plugins/users/listes.ts`). */
  interets_liste: string;
  /** The member blocked someone or was blocked by someone. */
  bloques: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    contexte: Contexte;
    /** onRequest hook: only signed-in members go further; sets `request.membre`. */
    exigerMembre: (req: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `exigerMembre`; routes behind it may rely on it. */
    membre: MembreConnecte;
  }
}

const HOTE = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/** Base of the media addresses handed out in replies. */
export function baseMedia(ctx: Contexte, req: FastifyRequest): string {
  if (ctx.config.publicUrl) return ctx.config.publicUrl;
  const hote = HOTE.test(req.host) ? req.host : `localhost:${ctx.config.port}`;
  return `${req.protocol}://${hote}`;
}

export function urlMedia(base: string, fichier: string): string {
  return `${base}/media/${encodeURIComponent(fichier)}`;
}
