// Ending a match: the match and its whole conversation go, for both members,
// and both hear "match_retire" on all their devices, whichever instance
// holds them (the members' rooms). Their sockets leave the conversation's
// room, so nothing more of it reaches them. Unmatch and block both end here.
import { EVENEMENTS, type EvenementMatchRetire } from '@quivra/contract';
import type { Kysely } from 'kysely';

import type { Contexte } from '../../contexte.ts';
import type { Base } from '../../db/schema.ts';
import { echec } from '../../erreurs.ts';
import { salleConversation, salleMembre } from '../live/salles.ts';

export const MATCH_INTROUVABLE = 'Ce match est introuvable';
export const HORS_MATCH = 'Tu ne fais pas partie de ce match';

/** Deletes the matches of a pair with their messages; answers their ids. */
export async function supprimerMatchsEntre(
  trx: Kysely<Base>,
  x: number,
  y: number,
): Promise<number[]> {
  const [a, b] = x < y ? [x, y] : [y, x];
  const matchs = await trx
    .selectFrom('matchs')
    .select('id')
    .where('membre_a', '=', a)
    .where('membre_b', '=', b)
    .execute();
  const ids = matchs.map((m) => m.id);
  if (ids.length > 0) {
    // The foreign key would take them too; said here so it never depends on it.
    await trx.deleteFrom('messages').where('match_id', 'in', ids).execute();
    await trx.deleteFrom('matchs').where('id', 'in', ids).execute();
  }
  return ids;
}

/** Tells both members the match is gone and closes its room. */
export function annoncerRetrait(ctx: Contexte, matchId: number, membres: number[]): void {
  const io = ctx.io;
  if (!io) return;
  const evenement: EvenementMatchRetire = { matchId };
  io.to(membres.map(salleMembre)).emit(EVENEMENTS.matchRetire, evenement);
  io.in(salleConversation(matchId)).socketsLeave(salleConversation(matchId));
}

/** Unmatch, by either member. */
export async function retirerMatch(ctx: Contexte, moi: number, matchId: number): Promise<void> {
  const m = await ctx.db
    .selectFrom('matchs')
    .select(['membre_a', 'membre_b'])
    .where('id', '=', matchId)
    .executeTakeFirst();
  if (!m) throw echec(404, MATCH_INTROUVABLE);
  if (m.membre_a !== moi && m.membre_b !== moi) throw echec(403, HORS_MATCH);
  const ids = await ctx.db
    .transaction()
    .execute((trx) => supprimerMatchsEntre(trx, m.membre_a, m.membre_b));
  // Another request may have ended it in between: then it is that one's to tell.
  if (!ids.includes(matchId)) throw echec(404, MATCH_INTROUVABLE);
  for (const id of ids) annoncerRetrait(ctx, id, [m.membre_a, m.membre_b]);
}
