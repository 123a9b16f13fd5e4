// Conversations: the history and new messages, for the two members of a match only.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { type Contexte, exigerMembre, idDeChemin } from '../contexte.ts';
import { echec, valider } from '../erreurs.ts';
import type { Db } from '../db/index.ts';

/**
 * Trimming comes first, so a message of spaces has length 0 and is refused, and the trimmed text
 * is what gets stored. The limit counts UTF-16 units, unlike the character counts at registration:
 * an emoji such as 💬 takes two of the 500.
 */
const schemaMessage = z.object({
  contenu: z
    .string({ error: '« contenu » doit être un texte' })
    .trim()
    .min(1, { error: 'Ton message est vide' })
    .refine((s) => s.length <= 500, { error: 'Ton message doit tenir en 500 caractères' }),
});

/**
 * The prefixes keep conversation 7 and member 7 in separate rooms although their ids are equal.
 */
export const salleConversation = (matchId: number): string => `conversation:${matchId}`;
export const salleMembre = (utilisateurId: number): string => `membre:${utilisateurId}`;

/**
 * The same five fields are selected by the history route and sent by the live event, so a client
 * can handle both alike. The two must change together.
 */
export interface RecordMessage {
  id: number;
  match_id: number;
  expediteur_id: number;
  contenu: string;
  cree_le: string;
}

/**
 * The partner's id can be read only once `ok` has been tested. 404 means no such match, 403 a
 * match between other members.
 */
export type Acces = { ok: true; partenaireId: number } | { ok: false; status: 403 | 404 };

/** Whether `utilisateurId` may read and write the conversation of `matchId`. */
export async function acces(db: Db, matchId: number, utilisateurId: number): Promise<Acces> {
  const m = await db
    .selectFrom('matchs')
    .select(['membre_a', 'membre_b'])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!m) return { ok: false, status: 404 };
  // For a match between 3 and 9, member 3 gets partner 9, member 9 gets partner 3, and member 5
  // falls through to 403.
  if (m.membre_a === utilisateurId) return { ok: true, partenaireId: m.membre_b };
  if (m.membre_b === utilisateurId) return { ok: true, partenaireId: m.membre_a };
  return { ok: false, status: 403 };
}

/**
 * The throwing form of `acces`, for routes: it either returns the partner's id or ends the request
 * with the matching error.
 */
export async function exigerAcces(db: Db, matchId: number, utilisateurId: number): Promise<number> {
  const a = await acces(db, matchId, utilisateurId);
  if (a.ok) return a.partenaireId;
  throw a.status === 404
    ? echec(404, 'Cette conversation est introuvable')
    : echec(403, 'Tu ne fais pas partie de cette conversation');
}

/** Marks the partner's messages of a conversation read by `lecteur`. */
export async function marquerLu(ctx: Contexte, matchId: number, lecteur: number): Promise<void> {
  // The null test keeps the time of the first reading: opening the conversation again changes no
  // row already marked. The reader's own messages are left out, since only the partner can make
  // them read.
  await ctx.db
    .updateTable('messages')
    .set({ lu_le: ctx.maintenant().toISOString() })
    .where('match_id', '=', matchId)
    .where('expediteur_id', '!=', lecteur)
    .where('lu_le', 'is', null)
    .execute();
}

export function routesChat(app: FastifyInstance, ctx: Contexte): void {
  // Both routes rely on this hook running first, as they take the member's id from
  // `req.utilisateurId`.
  const garde = { onRequest: exigerMembre(ctx) };
  const matchDe = (params: unknown) =>
    idDeChemin((params as { matchId?: unknown }).matchId, 'Cette conversation est introuvable');

  app.get('/chat/conversations/:matchId/messages', garde, async (req) => {
    const matchId = matchDe(req.params);
    // This must precede the query and `marquerLu`, neither of which checks that the member belongs
    // to the match.
    await exigerAcces(ctx.db, matchId, req.utilisateurId);
    const messages = await ctx.db
      .selectFrom('messages')
      .select(['id', 'match_id', 'expediteur_id', 'contenu', 'cree_le'])
      .where('match_id', '=', matchId)
      .orderBy('id', 'asc')
      .execute();
    // Opening the conversation shows every message: the partner's count as read.
    await marquerLu(ctx, matchId, req.utilisateurId);
    return { messages, moiId: req.utilisateurId };
  });

  app.post('/chat/conversations/:matchId/messages', garde, async (req, reply) => {
    const matchId = matchDe(req.params);
    // Access is checked before the body, so an outsider gets 403 or 404 whatever they send.
    await exigerAcces(ctx.db, matchId, req.utilisateurId);
    const { contenu } = valider(schemaMessage, req.body);
    // One instant serves the row, the reply and the event, so all three show the same time.
    const cree_le = ctx.maintenant().toISOString();
    const { id } = await ctx.db
      .insertInto('messages')
      .values({
        match_id: matchId,
        expediteur_id: req.utilisateurId,
        contenu,
        cree_le,
        lu_le: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Built from the values just inserted, with only the id coming from the database. The event
    // goes out after the insert, so nobody is told of a message that failed to be stored. Without
    // `ctx.io` no event is sent, and the sender still gets the 201.
    const message: RecordMessage = {
      id,
      match_id: matchId,
      expediteur_id: req.utilisateurId,
      contenu,
      cree_le,
    };
    // The sender's own devices already show the message they wrote: they are left out.
    ctx.io
      ?.to(salleConversation(matchId))
      .except(salleMembre(req.utilisateurId))
      .emit('nouveau_message', message);
    return reply.code(201).send({ message });
  });
}
