// Schemas of the conversation routes.
import { LIMITES, type Reponses } from '@quivra/contract';
import { z } from 'zod';

import { parametreId } from '../../schemas.ts';
import { champTexte } from '../../textes.ts';
import { INTROUVABLE } from './conversations.ts';

/**
 * Shared by both conversation routes. A malformed id is given `INTROUVABLE`, the text
 * `conversations.ts` exports.
 */
export const paramsConversation = parametreId('matchId', INTROUVABLE);

/**
 * `cle` may be left out, and the route then skips its search for an earlier identical send. An
 * empty one is refused rather than taken as absent.
 */
export const corpsMessage = z.object({
  contenu: champTexte({
    sujet: 'Ton message',
    lignes: true,
    rogner: true,
    type: '« contenu » doit être un texte',
    vide: 'Ton message est vide',
    max: LIMITES.message,
    trop: `Ton message doit tenir en ${LIMITES.message} caractères`,
  }),
  cle: z
    .string({ error: '« cle » doit être un texte' })
    .min(1, { error: '« cle » ne peut pas être vide' })
    .max(LIMITES.cle, { error: `« cle » doit tenir en ${LIMITES.cle} caractères` })
    .optional(),
});

/** A query value that must be a positive integer, written in digits. */
const entierPositif = (nom: string) =>
  z
    .string()
    .regex(/^[1-9]\d{0,14}$/, { error: `« ${nom} » doit être un entier positif` })
    .transform(Number);

/**
 * `limite` has no default here: the route fills in `LIMITES.page`. At most 15 digits pass, so
 * `Number` stays exact (999999999999999 is below 2^53); `0`, `007` and `-3` fail the pattern.
 */
export const requetePage = z
  .object({
    avant: entierPositif('avant').optional(),
    apres: entierPositif('apres').optional(),
    limite: entierPositif('limite')
      .refine((n) => n <= LIMITES.pageMax, {
        error: `« limite » doit être comprise entre 1 et ${LIMITES.pageMax}`,
      })
      .optional(),
  })
  .refine((q) => q.avant === undefined || q.apres === undefined, {
    error: '« avant » et « apres » ne vont pas ensemble',
  });

export const schemaMessage = z.object({
  id: z.number(),
  match_id: z.number(),
  expediteur_id: z.number(),
  contenu: z.string(),
  cree_le: z.string(),
  cle: z.string().optional(),
});

/**
 * The page route sends a ready-made string, so a change of shape here needs the same change in
 * `pageJson`.
 */
export const reponsePage = z.object({
  messages: z.array(schemaMessage),
  moiId: z.number(),
  plus_anciens: z.boolean(),
  plus_recents: z.boolean(),
}) satisfies z.ZodType<Reponses['historique']>;
/**
 * Answers both a new message (201) and a repeated send (200), so a client reads the two alike.
 */
export const reponseMessage = z.object({ message: schemaMessage }) satisfies z.ZodType<
  Reponses['message']
>;
