// Schemas of the account routes.
import { GENRES, LIMITES, type Reponses } from '@quivra/contract';
import { z } from 'zod';

import { age, aujourdhui, dateReelle } from '../../outils/dates.ts';

/** Characters as a member counts them: an emoji is one, not two UTF-16 units. */
const caracteres = (s: string): number => [...s].length;

/** Registration; ages are counted on the day `maintenant` gives at each request. */
export const corpsInscription = (maintenant: () => Date) => {
  const ageDe = (d: string) => age(d, aujourdhui(maintenant()));
  return z.object({
    email: z
      .string({ error: 'Indique ton adresse e-mail' })
      .trim()
      .max(LIMITES.email, { error: 'Ton adresse e-mail est trop longue' })
      .pipe(z.email({ error: "Ton adresse e-mail n'est pas valide" })),
    mot_de_passe: z
      .string({ error: 'Choisis un mot de passe' })
      .refine((s) => caracteres(s) >= LIMITES.motDePasseMin, {
        error: `Ton mot de passe doit contenir au moins ${LIMITES.motDePasseMin} caractères`,
      }),
    prenom: z
      .string({ error: 'Indique ton prénom' })
      .trim()
      .min(1, { error: 'Indique ton prénom' })
      .refine((s) => caracteres(s) <= LIMITES.prenom, {
        error: `Ton prénom doit contenir ${LIMITES.prenom} caractères au plus`,
      }),
    date_nais: z
      .string({ error: 'Indique ta date de naissance' })
      .trim()
      .refine(dateReelle, {
        error: 'Ta date de naissance doit être une vraie date au format AAAA-MM-JJ',
      })
      .refine((d) => !dateReelle(d) || ageDe(d) >= LIMITES.ageMin, {
        error: 'Tu dois avoir au moins 18 ans pour t’inscrire',
      })
      .refine((d) => !dateReelle(d) || ageDe(d) <= LIMITES.ageMax, {
        error: "Ta date de naissance n'est pas plausible",
      }),
    genre: z.enum(GENRES, {
      error: 'Choisis un genre : homme, femme ou autre',
    }),
  });
};

export const corpsConnexion = z.object({
  email: z.string({ error: 'Indique ton adresse e-mail' }).max(1000),
  mot_de_passe: z.string({ error: 'Indique ton mot de passe' }).max(10_000),
});

export const reponseJeton = z.object({ token: z.string() }) satisfies z.ZodType<Reponses['jeton']>;
