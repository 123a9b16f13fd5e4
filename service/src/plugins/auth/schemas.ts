// Schemas of the account routes. Every text goes through the one rule of
// `textes.ts`; the password is bound alike at registration and sign-in.
import { GENRES, LIMITES, type Reponses } from '@quivra/contract';
import { z } from 'zod';

import { age, aujourdhui, dateReelle } from '../../outils/dates.ts';
import { caracteres, champTexte, nettoyer, tapes, texteFaute } from '../../textes.ts';

export const MOT_DE_PASSE_COURT = `Ton mot de passe doit contenir au moins ${LIMITES.motDePasseMin} caractères`;
export const MOT_DE_PASSE_LONG = `Ton mot de passe doit contenir ${LIMITES.motDePasseMax} caractères au plus`;

/**
 * A password: the text rule, then 8 to 256 characters (zero-width ones do
 * not count toward the 8). Kept as typed, in NFC form.
 */
export const motDePasse = (absent: string) =>
  z
    .string({
      error: (iss) => (iss.input === undefined ? absent : 'Ton mot de passe doit être un texte'),
    })
    .transform((brut, ctx) => {
      const r = nettoyer(brut);
      if ('faute' in r) {
        ctx.addIssue({ code: 'custom', message: texteFaute('Ton mot de passe', r.faute) });
        return z.NEVER;
      }
      return r.texte;
    })
    .superRefine((s, ctx) => {
      if (tapes(s) < LIMITES.motDePasseMin)
        ctx.addIssue({ code: 'custom', message: MOT_DE_PASSE_COURT });
      else if (caracteres(s) > LIMITES.motDePasseMax)
        ctx.addIssue({ code: 'custom', message: MOT_DE_PASSE_LONG });
    });

const email = (absent: string) =>
  champTexte({
    sujet: 'Ton adresse e-mail',
    rogner: true,
    type: absent,
    max: LIMITES.email,
    trop: 'Ton adresse e-mail est trop longue',
  }).pipe(z.email({ error: "Ton adresse e-mail n'est pas valide" }));

/** Registration; ages are counted on the day `maintenant` gives at each request. */
export const corpsInscription = (maintenant: () => Date) => {
  const ageDe = (d: string) => age(d, aujourdhui(maintenant()));
  return z.object({
    email: email('Indique ton adresse e-mail'),
    mot_de_passe: motDePasse('Choisis un mot de passe'),
    prenom: champTexte({
      sujet: 'Ton prénom',
      rogner: true,
      type: 'Indique ton prénom',
      vide: 'Indique ton prénom',
      max: LIMITES.prenom,
      unite: 'caracteres',
      trop: `Ton prénom doit contenir ${LIMITES.prenom} caractères au plus`,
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

// Sign-in takes any address form (an unknown one fails like a wrong password),
// but the password goes through the same bounds as at registration.
export const corpsConnexion = z.object({
  email: champTexte({
    sujet: 'Ton adresse e-mail',
    rogner: true,
    type: 'Indique ton adresse e-mail',
    max: 1000,
    trop: 'Ton adresse e-mail est trop longue',
  }),
  mot_de_passe: motDePasse('Indique ton mot de passe'),
});

export const corpsSuppression = z.object({ mot_de_passe: motDePasse('Indique ton mot de passe') });

export const reponseJeton = z.object({ token: z.string() }) satisfies z.ZodType<Reponses['jeton']>;
export const reponseOk = z.object({ ok: z.literal(true) }) satisfies z.ZodType<Reponses['ok']>;
