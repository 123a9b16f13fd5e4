// Schemas of the safety routes: unmatch, blocks and reports.
import { LIMITES, MOTIFS } from '@quivra/contract';
import { z } from 'zod';

import { parametreId } from '../../schemas.ts';
import { champTexte } from '../../textes.ts';
import { MEMBRE_INTROUVABLE } from './blocages.ts';
import { MATCH_INTROUVABLE } from './retrait.ts';

/**
 * The same text `retirerMatch` throws with its 404, so changing the constant changes both.
 */
export const paramsMatch = parametreId('id', MATCH_INTROUVABLE);
export const paramsCible = parametreId('id', MEMBRE_INTROUVABLE);

/**
 * Unknown keys are refused rather than dropped. `details` may be absent or null: both come out
 * undefined, which `signaler` stores as null, as it does a text that trimming leaves empty.
 */
export const corpsSignalement = z.strictObject(
  {
    motif: z.enum(MOTIFS, {
      error: 'Choisis un motif : faux_profil, propos_irrespectueux, arnaque, mineur ou autre',
    }),
    details: champTexte({
      sujet: 'Le détail de ton signalement',
      lignes: true,
      rogner: true,
      type: '« details » doit être un texte',
      max: LIMITES.signalementDetails,
      unite: 'caracteres',
      trop: `Les détails doivent tenir en ${LIMITES.signalementDetails} caractères`,
    })
      .nullish()
      .transform((s) => s ?? undefined),
  },
  {
    // Two extra keys `a` and `b` give "Champ non accepté : a, b"; undefined leaves any other issue
    // to zod's next message.
    error: (iss) =>
      iss.code === 'unrecognized_keys' ? `Champ non accepté : ${iss.keys.join(', ')}` : undefined,
  },
);

/**
 * The literal is why the handlers write `true as const`.
 */
export const reponseFait = z.object({ ok: z.literal(true) });

export const reponseBlocages = z.object({
  blocages: z.array(z.object({ utilisateurId: z.number(), prenom: z.string(), age: z.number() })),
});
