// Likes and matches. A like is recorded once; the second like of a pair makes
// their match, and liking again only returns that same match.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { baseMedia, type Contexte, exigerMembre, identifiantAvec } from '../contexte.ts';
import { verrouillerPaire } from '../db/dialecte.ts';
import { echec, valider } from '../erreurs.ts';
import { enLigneParmi } from '../grappe/presence.ts';
import { age, aujourdhui } from '../outils/dates.ts';
import { texteHeure } from '../outils/heure.ts';
import { chargerDetails, COLONNES_PUBLIQUES, likeRecu, membre, traits } from '../membres.ts';

const schemaLike = z.object({
  cible_id: identifiantAvec('« cible_id » doit être un identifiant de membre'),
  action: z.literal('like', { error: '« action » doit valoir "like"' }),
});

/**
 * Stands in for the last message while a match has none.
 */
const SANS_MESSAGE = 'Nouveau match ! Envoie le premier message 💬';

/**
 * Puts the smaller id first, so 9 liking 4 and 4 liking 9 both give [4, 9]. The lock and the
 * unique row in `matchs` depend on this order: reversed columns would count as another pair.
 */
export const paire = (x: number, y: number): [number, number] => (x < y ? [x, y] : [y, x]);

export function routesMatches(app: FastifyInstance, ctx: Contexte): void {
  const garde = { onRequest: exigerMembre(ctx) };

  app.post('/matches', garde, async (req) => {
    const f = valider(schemaLike, req.body);
    const moi = req.utilisateurId;
    // Refused before any write, because a member's own like would also be found as the like in
    // return and make a match with themselves.
    if (f.cible_id === moi) throw echec(400, 'Tu ne peux pas te liker toi-même');
    const cible = await ctx.db
      .selectFrom('utilisateurs')
      .select('id')
      .where('id', '=', f.cible_id)
      .executeTakeFirst();
    if (!cible) throw echec(404, 'Ce membre est introuvable');
    const maintenant = ctx.maintenant().toISOString();
    const [a, b] = paire(moi, f.cible_id);
    // Gives the match's id, or null while the like goes one way. The lock comes first: if it were
    // taken after the search for the other like, two simultaneous requests could each miss the
    // other's uncommitted row.
    const matchId = await ctx.db.transaction().execute(async (trx) => {
      // Both likes of a pair at the same instant: the second to take the lock
      // sees the first's like and makes the match.
      await verrouillerPaire(trx, a, b);
      // A repeated like keeps its first row and date, and the steps below still run, which is how
      // liking again returns the existing match.
      await trx
        .insertInto('likes')
        .values({ auteur_id: moi, cible_id: f.cible_id, cree_le: maintenant })
        .onConflict((oc) => oc.columns(['auteur_id', 'cible_id']).doNothing())
        .execute();
      const retour = await trx
        .selectFrom('likes')
        .select('auteur_id')
        .where('auteur_id', '=', f.cible_id)
        .where('cible_id', '=', moi)
        .executeTakeFirst();
      // A normal return, so the transaction commits and the like is kept.
      if (!retour) return null;
      await trx
        .insertInto('matchs')
        .values({ membre_a: a, membre_b: b, cree_le: maintenant })
        .onConflict((oc) => oc.columns(['membre_a', 'membre_b']).doNothing())
        .execute();
      // Read separately because an insert that does nothing on conflict returns no row; this finds
      // the id whether the match is new or old.
      const m = await trx
        .selectFrom('matchs')
        .select('id')
        .where('membre_a', '=', a)
        .where('membre_b', '=', b)
        .executeTakeFirstOrThrow();
      return m.id;
    });
    return { match: matchId === null ? null : { id: matchId } };
  });

  app.get('/matches', garde, async (req) => {
    const moi = req.utilisateurId;
    // The join picks the other side of each match: for member 4, match (4, 9) joins 9 and match
    // (2, 4) joins 2. The two subqueries on `d` use the same order and limit, so the text and time
    // come from the same last message; both are null when there is none. The unread count takes
    // the partner's messages with a null `lu_le`, the same rows `marquerLu` marks, so the two
    // conditions must stay in step.
    const matchs = await ctx.db
      .selectFrom('matchs as m')
      .innerJoin('utilisateurs as p', (j) =>
        j.on((eb) =>
          eb.or([
            eb.and([eb('m.membre_a', '=', moi), eb('p.id', '=', eb.ref('m.membre_b'))]),
            eb.and([eb('m.membre_b', '=', moi), eb('p.id', '=', eb.ref('m.membre_a'))]),
          ]),
        ),
      )
      .select([
        'm.id',
        'm.cree_le',
        'p.id as partenaire_id',
        'p.prenom',
        'p.date_nais',
        'p.gradient',
      ])
      .select((eb) => [
        eb
          .selectFrom('messages as d')
          .select('d.contenu')
          .whereRef('d.match_id', '=', 'm.id')
          .orderBy('d.id', 'desc')
          .limit(1)
          .as('dernier_contenu'),
        eb
          .selectFrom('messages as d')
          .select('d.cree_le')
          .whereRef('d.match_id', '=', 'm.id')
          .orderBy('d.id', 'desc')
          .limit(1)
          .as('dernier_le'),
        eb
          .selectFrom('messages as n')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('n.match_id', '=', 'm.id')
          .whereRef('n.expediteur_id', '=', 'p.id')
          .where('n.lu_le', 'is', null)
          .as('non_lu'),
      ])
      .execute();
    // Presence is asked once for all partners, not once per line.
    const enLigne = await enLigneParmi(
      ctx.io,
      matchs.map((m) => m.partenaire_id),
    );
    const maintenant = ctx.maintenant();
    const jour = aujourdhui(maintenant);
    const lignes = matchs
      .map((m) => {
        // A match without messages takes its place by the date it was made. These are ISO texts in
        // UTC, as `toISOString` writes them, so comparing them as text follows time.
        const quand = m.dernier_le ?? m.cree_le;
        let gradient: unknown = [];
        // A gradient that isn't valid JSON becomes an empty list, so one bad row doesn't fail the
        // member's whole list.
        try {
          gradient = JSON.parse(m.gradient);
        } catch {
          gradient = [];
        }
        // `tri` keeps the full time for sorting, since `heure` is text meant for display. `Number`
        // is there because some database drivers return counts as text.
        return {
          tri: quand,
          record: {
            id: m.id,
            partenaire_id: m.partenaire_id,
            prenom: m.prenom,
            age: age(m.date_nais, jour),
            gradient,
            dernier_message: m.dernier_contenu ?? SANS_MESSAGE,
            heure: texteHeure(new Date(quand), maintenant, ctx.config.timeZone),
            non_lu: Number(m.non_lu ?? 0),
            online: enLigne.has(m.partenaire_id),
          },
        };
      })
      // Most recent conversation first.
      .sort((x, y) => (x.tri < y.tri ? 1 : x.tri > y.tri ? -1 : y.record.id - x.record.id));
    // The sort key is dropped here; lines with equal times were ordered by match id, highest
    // first.
    return { matchs: lignes.map((l) => l.record) };
  });

  app.get('/matches/likes-recus', garde, async (req) => {
    const moi = req.utilisateurId;
    // Likes the member hasn't returned: once they like an author back, the `mien` row exists and
    // that author leaves the list. The second sort key matters for a new member, whose welcome
    // likes from registration all carry the same `cree_le`.
    const lignes = await ctx.db
      .selectFrom('likes as l')
      .innerJoin('utilisateurs as u', 'u.id', 'l.auteur_id')
      .select(COLONNES_PUBLIQUES.map((c) => `u.${c}` as const))
      .where('l.cible_id', '=', moi)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('likes as mien')
              .select('mien.cible_id')
              .where('mien.auteur_id', '=', moi)
              .whereRef('mien.cible_id', '=', 'l.auteur_id'),
          ),
        ),
      )
      .orderBy('l.cree_le', 'desc')
      .orderBy('u.id', 'desc')
      .execute();
    // A session can outlive its row; without the row there are no traits to compare with, so the
    // member is asked to sign in again.
    const moiLigne = await membre(ctx, moi);
    if (!moiLigne) throw echec(401, 'Ta session a expiré, reconnecte-toi');
    // One load covers the member and every author. The member's own id has to be in the list,
    // because `traits` reads their details from the same result.
    const details = await chargerDetails(ctx, [moi, ...lignes.map((l) => l.id)]);
    const mesTraits = traits(moiLigne, details, aujourdhui(ctx.maintenant()));
    const base = baseMedia(ctx, req);
    return { likes: lignes.map((l) => likeRecu(ctx, l, details, mesTraits, base)) };
  });
}
