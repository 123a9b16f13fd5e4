// Schemas of the likes and matches routes.
import type { Reponses } from '@quivra/contract';
import { z } from 'zod';

import { identifiantAvec, schemaUrl } from '../../schemas.ts';

/**
 * Validates the body of a like and describes the replies of the likes and matches routes.
 * `satisfies` holds each reply schema to its type in `Reponses`, so a field dropped or retyped
 * here stops compiling instead of failing at run time.
 */
export const corpsLike = z.object({
  cible_id: identifiantAvec('« cible_id » doit être un identifiant de membre'),
  action: z.literal('like', { error: '« action » doit valoir "like"' }),
});

/**
 * `match` may be null but not left out: a reply without the key fails the schema.
 */
export const reponseLike = z.object({
  match: z.object({ id: z.number() }).nullable(),
}) satisfies z.ZodType<Reponses['like']>;

export const reponseMatchs = z.object({
  matchs: z.array(
    z.object({
      id: z.number(),
      partenaire_id: z.number(),
      prenom: z.string(),
      age: z.number(),
      gradient: z.array(z.string()),
      dernier_message: z.string(),
      heure: z.string(),
      non_lu: z.number(),
      online: z.boolean(),
    }),
  ),
}) satisfies z.ZodType<Reponses['matches']>;

export const reponseLikesRecus = z.object({
  likes: z.array(
    z.object({
      utilisateurId: z.number(),
      prenom: z.string(),
      age: z.number(),
      ville: z.string(),
      gradient: z.array(z.string()),
      match: z.number(),
      photos: z.array(schemaUrl),
    }),
  ),
}) satisfies z.ZodType<Reponses['likesRecus']>;
