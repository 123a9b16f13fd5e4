// Live-channel rooms: one per conversation, one per member (all their
// connections), one per token (the connections it opened).
import type { Server } from 'socket.io';

export const salleConversation = (matchId: number): string => `conversation:${matchId}`;
export const salleMembre = (utilisateurId: number): string => `membre:${utilisateurId}`;
/** The room of every socket opened with one token (its SHA-256, as stored). */
export const salleJeton = (hashJeton: string): string => `jeton:${hashJeton}`;

/** Closes, on every instance, the sockets opened with a token that no longer holds. */
export function couperJeton(io: Server | null, hashJeton: string): void {
  io?.in(salleJeton(hashJeton)).disconnectSockets(true);
}

/** Closes, on every instance, every socket of a member (account erased). */
export function couperMembre(io: Server | null, utilisateurId: number): void {
  io?.in(salleMembre(utilisateurId)).disconnectSockets(true);
}
