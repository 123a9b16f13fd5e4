// Query keys, one factory per domain, so that a screen and the code that
// invalidates after an upload or a save name the same entry. Each key ends with
// the mode it was loaded in: a demo answer never serves a member.
export type Mode = 'demo' | 'membre';

export const modeDe = (demo: boolean): Mode => (demo ? 'demo' : 'membre');

export const cles = {
  deck: (mode: Mode, ageMin: number, ageMax: number) => ['deck', ageMin, ageMax, mode] as const,
  matchs: (mode: Mode) => ['matchs', mode] as const,
  likesRecus: (mode: Mode) => ['likes-recus', mode] as const,
  explorer: (mode: Mode, interet: string) => ['explorer', interet, mode] as const,
  /** The pages of one conversation: a member's only, the demo has none. */
  conversation: (matchId: string | number) => ['conversation', String(matchId), 'membre'] as const,
  /** The members this member blocked: a member's only, the demo blocks nobody. */
  blocages: () => ['blocages', 'membre'] as const,
  /** Without a mode: every own-profile entry (for invalidation). */
  profilMoi: (mode?: Mode) => (mode === undefined ? ['profil', 'moi'] : ['profil', 'moi', mode]),
};
