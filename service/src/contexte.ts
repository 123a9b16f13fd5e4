// What every route and the live channel share: the database, the settings,
// the password hasher, the live server and who is online.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server as ServeurLive } from 'socket.io';
import { z } from 'zod';

import type { Config } from './config.ts';
import type { Db } from './db/index.ts';
import { echec, valider } from './erreurs.ts';
import type { Limites } from './grappe/limites.ts';
import { hashJeton, type MotsDePasse } from './securite.ts';

export interface Contexte {
  db: Db;
  config: Config;
  mdp: MotsDePasse;
  /** Counters of the limits, shared by every instance on PostgreSQL. */
  limites: Limites;
  /** Set once the live server is attached. */
  io: ServeurLive | null;
  maintenant: () => Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    utilisateurId: number;
  }
}

/** The member behind a token, or null. Unknown texts, "visit_mark" among them, are no one. */
export async function membreDuJeton(ctx: Contexte, jeton: unknown): Promise<number | null> {
  if (typeof jeton !== 'string' || jeton === '' || jeton.length > 200) return null;
  const ligne = await ctx.db
    .selectFrom('jetons')
    .select('utilisateur_id')
    .where('hash', '=', hashJeton(jeton))
    .executeTakeFirst();
  return ligne?.utilisateur_id ?? null;
}

/** onRequest hook: only signed-in members go further; runs before the body is read. */
export function exigerMembre(ctx: Contexte) {
  return async (req: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const entete = req.headers.authorization;
    const m = typeof entete === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(entete) : null;
    if (!m) throw echec(401, 'Connecte-toi pour continuer');
    const id = await membreDuJeton(ctx, m[1]);
    if (id === null) throw echec(401, 'Ta session a expiré, reconnecte-toi');
    req.utilisateurId = id;
  };
}

/** A positive integer, sent as a number or as a text of digits. */
export const identifiantAvec = (texte: string) =>
  z.union(
    [
      z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
      z
        .string()
        .regex(/^[1-9]\d{0,14}$/)
        .transform(Number),
    ],
    { error: texte },
  );

export const identifiant = identifiantAvec('Identifiant invalide');

export function idDeChemin(brut: unknown, texte: string): number {
  const r = identifiant.safeParse(brut);
  if (!r.success) throw echec(404, texte);
  return r.data;
}

export { valider };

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
