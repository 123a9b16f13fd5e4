// Query keys, one factory per domain, so that a screen and the code that
// invalidates after an upload or a save name the same entry.
export const cles = {
  deck: (ageMin: number, ageMax: number) => ['deck', ageMin, ageMax] as const,
  matchs: () => ['matchs'] as const,
  likesRecus: () => ['likes-recus'] as const,
  explorer: (interet: string) => ['explorer', interet] as const,
  profilMoi: () => ['profil', 'moi'] as const,
};
