// Schemas of the account's own routes: erasure and export.
import type { Reponses } from '@quivra/contract';
import { z } from 'zod';

export { corpsSuppression } from '../auth/schemas.ts';

/**
 * The identity given for any other member. A field added here would spread to likes, blocks,
 * reports and match partners at once.
 */
const personne = z.object({ utilisateurId: z.number(), prenom: z.string() });
/**
 * Also the shape of a block, and the base of a report, which extends it with its reason and
 * details.
 */
const like = personne.extend({ le: z.string() });

/**
 * A Zod object keeps only the keys it names, so a field added in `exporter` needs its line here
 * too. `satisfies` checks the schema against the contract at compile time without widening its
 * type. The nullable fields are those a member may lack (`profession`, `video`), a report's
 * `details`, and `lu_le`, null until the message is read.
 */
export const reponseExport = z.object({
  format: z.string(),
  exporte_le: z.string(),
  compte: z.object({
    utilisateurId: z.number(),
    email: z.string(),
    prenom: z.string(),
    date_nais: z.string(),
    genre: z.string(),
    cree_le: z.string(),
  }),
  profil: z.object({
    ville: z.string(),
    bio: z.string(),
    profession: z.string().nullable(),
    gradient: z.array(z.string()),
    interets: z.array(z.string()),
    photos: z.array(z.object({ url: z.string(), ajoutee_le: z.string() })),
    video: z.object({ url: z.string() }).nullable(),
  }),
  sessions: z.array(z.object({ ouverte_le: z.string(), utilisee_le: z.string() })),
  likes_donnes: z.array(like),
  likes_recus: z.array(like),
  blocages: z.array(like),
  signalements: z.array(like.extend({ motif: z.string(), details: z.string().nullable() })),
  matchs: z.array(
    z.object({
      id: z.number(),
      cree_le: z.string(),
      partenaire: personne,
      messages: z.array(
        z.object({
          id: z.number(),
          expediteur_id: z.number(),
          de_moi: z.boolean(),
          contenu: z.string(),
          cree_le: z.string(),
          lu_le: z.string().nullable(),
        }),
      ),
    }),
  ),
}) satisfies z.ZodType<Reponses['exportDonnees']>;
