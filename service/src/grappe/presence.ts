// Who is online and whose sockets to close, asked of every instance through
// the adapter's rooms: each socket joins its member's room and its token's.
import type { Server } from 'socket.io';

import { salleJeton, salleMembre } from '../plugins/live/salles.ts';
import { DELAI_QUESTION_MS } from './diffusion.ts';

/**
 * Those of `ids` who have a live connection on any instance: one question to
 * all instances at once. Should one not answer in time (it just died and the
 * others have not noticed yet), this instance's own connections answer alone
 * rather than the request failing.
 */
export async function enLigneParmi(io: Server | null, ids: number[]): Promise<Set<number>> {
  const presents = new Set<number>();
  if (!io || ids.length === 0) return presents;
  const salles = [...new Set(ids)].map(salleMembre);
  const sockets = await io
    .timeout(DELAI_QUESTION_MS)
    .in(salles)
    .fetchSockets()
    .catch(() => io.local.in(salles).fetchSockets());
  for (const s of sockets) presents.add(s.data.utilisateurId as number);
  return presents;
}

/** Closes, on every instance, the sockets opened with a token that no longer holds. */
export function couperJeton(io: Server | null, hashJeton: string): void {
  io?.in(salleJeton(hashJeton)).disconnectSockets(true);
}

/** Closes, on every instance, every socket of a member (account deleted, all sessions ended). */
export function couperMembre(io: Server | null, utilisateurId: number): void {
  io?.in(salleMembre(utilisateurId)).disconnectSockets(true);
}
