// One member's profile: read whole from its row (interests and photos
// from the row's copies), and the editable part written.
import type { CorpsProfil, ProfilMoi, ProfilPublic } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { preparee } from '../../db/preparees.ts';
import { echec } from '../../erreurs.ts';
import { normaliser } from '../../outils/interets.ts';
import {
  COLONNES_LISTES,
  COLONNES_PUBLIQUES,
  instant,
  type LigneFiche,
  profilMoi,
  profilPublic,
} from './fiches.ts';
import { visible } from '../securite/blocages.ts';
import { ecrireInterets } from './listes.ts';

const FICHE = preparee((db: Contexte['db'], p: { id: number }) =>
  db
    .selectFrom('utilisateurs as u')
    .select([...COLONNES_PUBLIQUES, ...COLONNES_LISTES].map((c) => `u.${c}` as const))
    .where('u.id', '=', p.id),
);

export async function fiche(ctx: Contexte, id: number): Promise<LigneFiche | undefined> {
  const [l] = await FICHE(ctx.db, { id });
  return l as LigneFiche | undefined;
}

export async function lireProfilMoi(ctx: Contexte, id: number, base: string): Promise<ProfilMoi> {
  const m = await fiche(ctx, id);
  if (!m) throw echec(401, 'Ta session a expiré, reconnecte-toi');
  return profilMoi(m, instant(ctx), base);
}

export async function lireProfilPublic(
  ctx: Contexte,
  moi: number,
  id: number,
  base: string,
): Promise<ProfilPublic> {
  const m = await fiche(ctx, id);
  // A suspended member, or one of a blocked pair, shows as no one.
  if (!m || !(await visible(ctx, moi, id))) throw echec(404, 'Ce membre est introuvable');
  return profilPublic(m, instant(ctx), base);
}

/** Writes bio, city and interests (in their order) at once. */
export async function modifierProfil(ctx: Contexte, id: number, f: CorpsProfil): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('utilisateurs')
      .set({ bio: f.bio, ville: f.ville, ville_cle: normaliser(f.ville) })
      .where('id', '=', id)
      .execute();
    await ecrireInterets(trx, id, f.interets);
  });
}
