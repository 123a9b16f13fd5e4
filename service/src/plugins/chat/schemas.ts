// Schemas of the conversation routes.
import { LIMITES, type Reponses } from '@quivra/contract';
import { z } from 'zod';

import { parametreId } from '../../schemas.ts';
import { champTexte } from '../../textes.ts';
import { INTROUVABLE } from './conversations.ts';

export const paramsConversation = parametreId('matchId', INTROUVABLE);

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
});

export const schemaMessage = z.object({
  id: z.number(),
  match_id: z.number(),
  expediteur_id: z.number(),
  contenu: z.string(),
  cree_le: z.string(),
});

export const reponseHistorique = z.object({
  messages: z.array(schemaMessage),
  moiId: z.number(),
}) satisfies z.ZodType<Reponses['historique']>;
export const reponseMessage = z.object({ message: schemaMessage }) satisfies z.ZodType<
  Reponses['message']
>;
