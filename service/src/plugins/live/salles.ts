// Live-channel rooms: one per conversation, one per member (all their
// connections), one per token (the connections opened with it). Through the
// adapter, each spans every instance.
export const salleConversation = (matchId: number): string => `conversation:${matchId}`;
export const salleMembre = (utilisateurId: number): string => `membre:${utilisateurId}`;
export const salleJeton = (hashJeton: string): string => `jeton:${hashJeton}`;
