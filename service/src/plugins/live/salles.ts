// Live-channel rooms: one per conversation, one per member (all their connections).
export const salleConversation = (matchId: number): string => `conversation:${matchId}`;
export const salleMembre = (utilisateurId: number): string => `membre:${utilisateurId}`;
