// Erasing an account: every row about the member and every file they
// uploaded, in one transaction for the rows; then the files, and the live
// connections of every device still signed in.
import path from 'node:path';

import type { Contexte } from '../../contexte.ts';
import { echec } from '../../erreurs.ts';
import {
  cleEmail,
  type Echecs,
  noterEchec,
  oublierEchecs,
  verifierEchecs,
} from '../auth/comptes.ts';
import { couperJeton, couperMembre } from '../../grappe/presence.ts';
import { supprimer } from '../media/fichiers.ts';

export const MAUVAIS_MOT_DE_PASSE = 'Mot de passe incorrect : ton compte n’a pas été supprimé';

/**
 * Checks the account's password, as sign-in does and under the same count of
 * failures. A wrong one is 403, not 401: the session itself is sound, and a
 * 401 would sign the member out.
 */
export async function confirmerMotDePasse(
  ctx: Contexte,
  echecs: Echecs,
  id: number,
  motDePasse: string,
  adresse: string,
): Promise<void> {
  const compte = await ctx.db
    .selectFrom('utilisateurs')
    .select(['email_cle', 'mot_de_passe_hash'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!compte) throw echec(401, 'Ta session a expiré, reconnecte-toi');
  const cle = cleEmail(compte.email_cle);
  await verifierEchecs(echecs, cle, adresse);
  if (!(await ctx.mdp.verifier(compte.mot_de_passe_hash, motDePasse))) {
    await noterEchec(echecs, cle, adresse);
    throw echec(403, MAUVAIS_MOT_DE_PASSE);
  }
  await oublierEchecs(echecs, cle, adresse);
}

export async function effacerCompte(ctx: Contexte, id: number): Promise<void> {
  const { fichiers, jetons } = await ctx.db.transaction().execute(async (trx) => {
    const membre = await trx
      .selectFrom('utilisateurs')
      .select('video')
      .where('id', '=', id)
      .executeTakeFirst();
    const photos = await trx
      .selectFrom('photos')
      .select('fichier')
      .where('utilisateur_id', '=', id)
      .execute();
    const jetons = await trx
      .selectFrom('jetons')
      .select('hash')
      .where('utilisateur_id', '=', id)
      .execute();
    const sesMatchs = trx
      .selectFrom('matchs')
      .select('id')
      .where((eb) => eb.or([eb('membre_a', '=', id), eb('membre_b', '=', id)]));
    // Both sides of each conversation go with the match: the partner keeps no
    // half of an exchange with someone who no longer exists.
    await trx
      .deleteFrom('messages')
      .where((eb) => eb.or([eb('match_id', 'in', sesMatchs), eb('expediteur_id', '=', id)]))
      .execute();
    await trx
      .deleteFrom('matchs')
      .where((eb) => eb.or([eb('membre_a', '=', id), eb('membre_b', '=', id)]))
      .execute();
    await trx
      .deleteFrom('likes')
      .where((eb) => eb.or([eb('auteur_id', '=', id), eb('cible_id', '=', id)]))
      .execute();
    for (const table of ['photos', 'interets', 'jetons'] as const) {
      await trx.deleteFrom(table).where('utilisateur_id', '=', id).execute();
    }
    await trx.deleteFrom('utilisateurs').where('id', '=', id).execute();
    const fichiers = photos.map((p) => p.fichier);
    if (membre?.video) fichiers.push(membre.video);
    return { fichiers, jetons: jetons.map((j) => j.hash) };
  });
  for (const f of fichiers) await supprimer(path.join(ctx.config.uploadDir, path.basename(f)));
  couperMembre(ctx.io, id);
  for (const hash of jetons) couperJeton(ctx.io, hash);
}
