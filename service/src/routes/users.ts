// Members: candidates, the own profile and its editable part, public profiles.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { baseMedia, type Contexte, exigerMembre, idDeChemin } from '../contexte.ts';
import { echec, texteBorne, valider } from '../erreurs.ts';
import {
  carte,
  chargerDetails,
  COLONNES_PUBLIQUES,
  membre,
  profilMoi,
  profilPublic,
  traits,
} from '../membres.ts';
import { aujourdhui, neAuPlusTard } from '../outils/dates.ts';
import { CATEGORIES, categorieDe } from '../outils/interets.ts';

const entierQuery = (min: number, max: number, texte: string) =>
  z
    .string()
    .regex(/^\d{1,4}$/, { error: texte })
    .transform(Number)
    .pipe(z.number().min(min, { error: texte }).max(max, { error: texte }));

const schemaExplorer = z
  .object({
    limit: entierQuery(1, 20, '« limit » doit être un nombre entre 1 et 20').default(20),
    age_min: entierQuery(18, 120, '« age_min » doit être un âge entre 18 et 120').optional(),
    age_max: entierQuery(18, 120, '« age_max » doit être un âge entre 18 et 120').optional(),
    interet: z.enum(CATEGORIES, { error: "Cette catégorie d'intérêt n'existe pas" }).optional(),
  })
  .refine((q) => q.age_min === undefined || q.age_max === undefined || q.age_min <= q.age_max, {
    error: '« age_min » ne peut pas dépasser « age_max »',
  });

const schemaProfil = z.strictObject(
  {
    bio: texteBorne(
      300,
      'Ta bio doit tenir en 300 caractères',
      '« bio » doit être un texte',
      'Le champ « bio » est obligatoire',
    ),
    ville: texteBorne(
      100,
      'Ta ville doit tenir en 100 caractères',
      '« ville » doit être un texte',
      'Le champ « ville » est obligatoire',
    ),
    interets: z
      .array(
        texteBorne(
          40,
          'Chaque centre d’intérêt doit tenir en 40 caractères',
          'Chaque centre d’intérêt doit être un texte',
        ),
        {
          error: (iss) =>
            iss.input === undefined
              ? 'Le champ « interets » est obligatoire'
              : '« interets » doit être une liste de textes',
        },
      )
      .max(12, { error: 'Tu peux choisir 12 centres d’intérêt au plus' }),
  },
  {
    error: (iss) =>
      iss.code === 'unrecognized_keys' ? `Champ non accepté : ${iss.keys.join(', ')}` : undefined,
  },
);

export async function envoyerProfilMoi(ctx: Contexte, id: number, base: string) {
  const m = await membre(ctx, id);
  if (!m) throw echec(401, 'Ta session a expiré, reconnecte-toi');
  return { profil: profilMoi(ctx, m, await chargerDetails(ctx, [id]), base) };
}

export function routesUsers(app: FastifyInstance, ctx: Contexte): void {
  const garde = { onRequest: exigerMembre(ctx) };

  app.get('/users/explorer', garde, async (req) => {
    const q = valider(schemaExplorer, req.query);
    const moi = req.utilisateurId;
    const jour = aujourdhui(ctx.maintenant());
    const candidats = () => {
      let r = ctx.db
        .selectFrom('utilisateurs as u')
        .select(COLONNES_PUBLIQUES.map((c) => `u.${c}` as const))
        .where('u.id', '!=', moi)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('likes as mien')
                .select('mien.cible_id')
                .where('mien.auteur_id', '=', moi)
                .whereRef('mien.cible_id', '=', 'u.id'),
            ),
          ),
        );
      if (q.age_min !== undefined) r = r.where('u.date_nais', '<=', neAuPlusTard(q.age_min, jour));
      if (q.age_max !== undefined)
        r = r.where('u.date_nais', '>', neAuPlusTard(q.age_max + 1, jour));
      if (q.interet !== undefined) {
        const categorie = q.interet;
        r = r.where(({ exists, selectFrom }) =>
          exists(
            selectFrom('interets as i')
              .select('i.utilisateur_id')
              .whereRef('i.utilisateur_id', '=', 'u.id')
              .where('i.categorie', '=', categorie),
          ),
        );
      }
      return r.orderBy('u.cree_le', 'desc').orderBy('u.id', 'desc');
    };
    // Members who already liked this one come first: liking them back makes a
    // match. Two queries, each able to stop after `limit` rows, in place of one
    // that would sort every candidate.
    const fans = await candidats()
      .innerJoin('likes as recu', (j) =>
        j.onRef('recu.auteur_id', '=', 'u.id').on('recu.cible_id', '=', moi),
      )
      .limit(q.limit)
      .execute();
    const dejaLa = new Set(fans.map((f) => f.id));
    const autres =
      fans.length >= q.limit
        ? []
        : await candidats()
            .limit(q.limit + fans.length)
            .execute();
    const lignes = [...fans, ...autres.filter((l) => !dejaLa.has(l.id))].slice(0, q.limit);
    const moiLigne = await membre(ctx, moi);
    if (!moiLigne) throw echec(401, 'Ta session a expiré, reconnecte-toi');
    const details = await chargerDetails(ctx, [moi, ...lignes.map((l) => l.id)]);
    const mesTraits = traits(moiLigne, details, jour);
    const base = baseMedia(ctx, req);
    return { profils: lignes.map((l) => carte(ctx, l, details, mesTraits, base)) };
  });

  app.get('/users/moi', garde, async (req) =>
    envoyerProfilMoi(ctx, req.utilisateurId, baseMedia(ctx, req)),
  );

  app.put('/users/profil', garde, async (req) => {
    const f = valider(schemaProfil, req.body);
    const id = req.utilisateurId;
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('utilisateurs')
        .set({ bio: f.bio, ville: f.ville })
        .where('id', '=', id)
        .execute();
      await trx.deleteFrom('interets').where('utilisateur_id', '=', id).execute();
      if (f.interets.length > 0) {
        await trx
          .insertInto('interets')
          .values(
            f.interets.map((libelle, position) => ({
              utilisateur_id: id,
              position,
              libelle,
              categorie: categorieDe(libelle),
            })),
          )
          .execute();
      }
    });
    return envoyerProfilMoi(ctx, id, baseMedia(ctx, req));
  });

  app.get('/users/:id', garde, async (req) => {
    const id = idDeChemin((req.params as { id?: unknown }).id, 'Ce membre est introuvable');
    const m = await membre(ctx, id);
    if (!m) throw echec(404, 'Ce membre est introuvable');
    return { profil: profilPublic(ctx, m, await chargerDetails(ctx, [id]), baseMedia(ctx, req)) };
  });
}
