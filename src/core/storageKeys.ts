/** Keys of the secure store; shared by the API client, the auth state and the consent gate. */
export const CLES = {
  token: 'quivra_token',
  photo: 'profile_photo',
  rgpd: 'rgpd_ok',
} as const;

/** The marker stored in place of a token in demo mode. */
export const MARQUEUR_DEMO = 'visit_mark';
