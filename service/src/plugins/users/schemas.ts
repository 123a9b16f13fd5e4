// Schemas of the members' routes: the explorer's query, the profile body and
// the replies.
import { CATEGORIES, LIMITES, type Reponses } from '@quivra/contract';
import { z } from 'zod';

import { parametreId, schemaFiche } from '../../schemas.ts';
import { champTexte } from '../../textes.ts';

/**
 * Query values arrive as text, so the digits are checked before `Number` runs: an empty text,
 * "-5", "2.5" and "1e3" all stop at the pattern, although `Number` would accept each of them.
 * "007" passes and becomes 7; "12345" is refused for its length. The range is tested on the
 * number, both ends included, and every step answers with the same `texte`.
 */
const entierQuery = (min: number, max: number, texte: string) =>
  z
    .string()
    .regex(/^\d{1,4}$/, { error: texte })
    .transform(Number)
    .pipe(z.number().min(min, { error: texte }).max(max, { error: texte }));

const { ageMin, ageMax } = LIMITES;

/**
 * A request without `limit` gets the number `LIMITES.explorer`, while the other absent filters
 * stay undefined. The two ages are compared only when both are given, and equal ages are accepted,
 * which asks for a single age.
 */
export const queryExplorer = z
  .object({
    limit: entierQuery(
      1,
      LIMITES.explorer,
      `« limit » doit être un nombre entre 1 et ${LIMITES.explorer}`,
    ).default(LIMITES.explorer),
    age_min: entierQuery(
      ageMin,
      ageMax,
      `« age_min » doit être un âge entre ${ageMin} et ${ageMax}`,
    ).optional(),
    age_max: entierQuery(
      ageMin,
      ageMax,
      `« age_max » doit être un âge entre ${ageMin} et ${ageMax}`,
    ).optional(),
    interet: z.enum(CATEGORIES, { error: "Cette catégorie d'intérêt n'existe pas" }).optional(),
  })
  .refine((q) => q.age_min === undefined || q.age_max === undefined || q.age_min <= q.age_max, {
    error: '« age_min » ne peut pas dépasser « age_max »',
  });

/**
 * All three fields are required because `modifierProfil` writes them together from this one body.
 * An empty `interets` list is valid: `ecrireInterets` then deletes the member's rows and inserts
 * none.
 */
export const corpsProfil = z.strictObject(
  {
    bio: champTexte({
      sujet: 'Ta bio',
      lignes: true,
      max: LIMITES.bio,
      trop: `Ta bio doit tenir en ${LIMITES.bio} caractères`,
      type: '« bio » doit être un texte',
      absent: 'Le champ « bio » est obligatoire',
    }),
    ville: champTexte({
      sujet: 'Ta ville',
      max: LIMITES.ville,
      trop: `Ta ville doit tenir en ${LIMITES.ville} caractères`,
      type: '« ville » doit être un texte',
      absent: 'Le champ « ville » est obligatoire',
    }),
    interets: z
      .array(
        champTexte({
          sujet: 'Un centre d’intérêt',
          rogner: true,
          vide: 'Un centre d’intérêt ne peut pas être vide',
          max: LIMITES.interet,
          trop: `Chaque centre d’intérêt doit tenir en ${LIMITES.interet} caractères`,
          type: 'Chaque centre d’intérêt doit être un texte',
        }),
        {
          // An absent field and a value of the wrong type both end here; only undefined input
          // counts as absent, so null gets the second message.
          error: (iss) =>
            iss.input === undefined
              ? 'Le champ « interets » est obligatoire'
              : '« interets » doit être une liste de textes',
        },
      )
      .max(LIMITES.interets, {
        error: `Tu peux choisir ${LIMITES.interets} centres d’intérêt au plus`,
      }),
  },
  {
    // Returning undefined leaves any other fault of the object to zod's own message.
    error: (iss) =>
      iss.code === 'unrecognized_keys' ? `Champ non accepté : ${iss.keys.join(', ')}` : undefined,
  },
);

export const paramsMembre = parametreId('id', 'Ce membre est introuvable');

export const schemaCarte = schemaFiche.extend({ match: z.number(), isNew: z.boolean() });
export const schemaProfilMoi = schemaFiche.extend({ genre: z.string() });
export const schemaProfilPublic = schemaFiche.extend({ genre: z.string(), isNew: z.boolean() });

/**
 * `satisfies` makes the type checker compare the schema with the contract's reply without widening
 * the schema's own type, so a field that drifts from the contract fails type checking.
 */
export const reponseExplorer = z.object({ profils: z.array(schemaCarte) }) satisfies z.ZodType<
  Reponses['explorer']
>;
export const reponseMoi = z.object({ profil: schemaProfilMoi }) satisfies z.ZodType<
  Reponses['moi']
>;
export const reponseProfil = z.object({ profil: schemaProfilPublic }) satisfies z.ZodType<
  Reponses['profil']
>;
