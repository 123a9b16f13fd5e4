// The candidate list: other members the caller has not liked, those who liked
// the caller first (liking them back makes a match), then the most recent.
// One query: both groups, each able to stop after one page, then the page's
// candidates read whole from their rows, interests and photos included (the
// rows' copies, see `listes.ts`). What compatibility compares on the caller's
// side came with the session.
import type { CarteProfil, CategorieId } from '@quivra/contract';
import { type SelectQueryBuilder, type SqlBool, sql } from 'kysely';

import type { Contexte, MembreConnecte } from '../../contexte.ts';
import { colonnesGroupees, contientTexte, lireColonnes } from '../../db/dialecte.ts';
import { preparee } from '../../db/preparees.ts';
import type { Base } from '../../db/schema.ts';
import { neAuPlusTard } from '../../outils/dates.ts';
import { candidatPossible, sansBlocage } from '../securite/filtres.ts';
import {
  carte,
  COLONNES_LISTES,
  COLONNES_PUBLIQUES,
  demandeur,
  instant,
  type LigneCarte,
} from './fiches.ts';
import { motifCategorie } from './listes.ts';

export interface Filtres {
  limit: number;
  age_min?: number;
  age_max?: number;
  interet?: CategorieId;
}

interface Parametres {
  moi: number;
  /** Born on or before: at least `age_min` years old. */
  nesAuPlusTard: string;
  /** Born after: at most `age_max` years old. */
  nesApres: string;
  /** What `categories` holds for a member with an interest of the category asked. */
  categorie: string;
}

/**
 * The filters given, and the page size: written into the query text (it is an
 * integer from 1 to 20, checked by the route's schema), since SQLite stops a
 * sorted page early only for a limit it knows when preparing.
 */
type Forme = {
  age_min: boolean;
  age_max: boolean;
  interet: boolean;
  limit: number;
  /** The member blocked someone or was blocked. */
  bloques: boolean;
};

/** What a card shows of a candidate (a card has no `genre`), and what it compares. */
const COLONNES_CARTE = [
  ...COLONNES_PUBLIQUES.filter((c) => c !== 'genre'),
  ...COLONNES_LISTES,
  'ville_cle' as const,
].map((c) => `u.${c}` as const);
const LISTES_CARTE = COLONNES_LISTES.map((c) => `u.${c}` as const);

function requete(forme: Forme) {
  return preparee((db: Contexte['db'], p: Parametres) => {
    // Ids only: each group stops after one page, and only the page that
    // remains is read in full below.
    const candidats = (fans: boolean) => {
      let q = db
        .selectFrom('utilisateurs as u')
        .select(['u.id', 'u.cree_le', sql<number>`${sql.lit(fans ? 0 : 1)}`.as('rang')])
        .where('u.id', '!=', p.moi)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('likes as mien')
                .select('mien.cible_id')
                .where('mien.auteur_id', '=', p.moi)
                .whereRef('mien.cible_id', '=', 'u.id'),
            ),
          ),
        ) as SelectQueryBuilder<Base & { u: Base['utilisateurs'] }, 'u', any>;
      // Each bound is wrapped (`coalesce(…, false)`, the same truth: a birth
      // date is never null) so that PostgreSQL estimates it alike with the
      // request's dates and without: its one plan kept for every range then
      // costs what a plan made for the dates would, and it keeps that plan
      // instead of planning again on each request (0.6 ms each). Bare, two
      // bounds it cannot see read as a narrow range, and that plan scanned
      // every member rather than walk the recency index for one page.
      const borne = (op: '<=' | '>', date: string) =>
        sql<SqlBool>`coalesce(${sql.ref('u.date_nais')} ${sql.raw(op)} ${date}, false)`;
      if (forme.age_min) q = q.where(borne('<=', p.nesAuPlusTard));
      if (forme.age_max) q = q.where(borne('>', p.nesApres));
      // The row's own list of categories: no lookup per member walked.
      if (forme.interet) q = q.where(contientTexte(db, sql.ref('u.categories'), p.categorie));
      // Fans start from the likes the member received (an index on the
      // liked member), the others from the most recent members.
      q = fans
        ? q.innerJoin('likes as recu', (j) =>
            j.onRef('recu.auteur_id', '=', 'u.id').on('recu.cible_id', '=', p.moi),
          )
        : q.where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('likes as recu')
                  .select('recu.auteur_id')
                  .whereRef('recu.auteur_id', '=', 'u.id')
                  .where('recu.cible_id', '=', p.moi),
              ),
            ),
          );
      // Suspended, under review or blocked either way: not a candidate. The
      // first two are read from the recency index itself; the blocks are
      // looked up only for a member who has any.
      q = q.where((eb) => candidatPossible(eb, 'u'));
      if (forme.bloques) q = q.where((eb) => sansBlocage(eb, eb.ref('u.id'), eb.val(p.moi)));
      return q.orderBy('u.cree_le', 'desc').orderBy('u.id', 'desc').limit(sql.lit(forme.limit));
    };
    return db
      .with('c', (w) =>
        w
          .selectFrom(candidats(true).as('f'))
          .selectAll()
          .unionAll(w.selectFrom(candidats(false).as('a')).selectAll())
          .orderBy('rang')
          .orderBy('cree_le', 'desc')
          .orderBy('id', 'desc')
          .limit(sql.lit(forme.limit)),
      )
      .selectFrom('c')
      .innerJoin('utilisateurs as u', 'u.id', 'c.id')
      .select(colonnesGroupees(db, COLONNES_CARTE, LISTES_CARTE))
      .orderBy('c.rang')
      .orderBy('c.cree_le', 'desc')
      .orderBy('c.id', 'desc');
  });
}

const REQUETES = new Map<string, ReturnType<typeof requete>>();

export async function explorer(
  ctx: Contexte,
  membre: MembreConnecte,
  f: Filtres,
  base: string,
): Promise<CarteProfil[]> {
  const forme: Forme = {
    age_min: f.age_min !== undefined,
    age_max: f.age_max !== undefined,
    interet: f.interet !== undefined,
    limit: f.limit,
    bloques: membre.bloques,
  };
  const cle = `${+forme.age_min}${+forme.age_max}${+forme.interet}${+forme.bloques}:${f.limit}`;
  let r = REQUETES.get(cle);
  if (!r) REQUETES.set(cle, (r = requete(forme)));
  const i = instant(ctx);
  const lignes = lireColonnes<LigneCarte>(
    ctx.db,
    COLONNES_CARTE,
    await r(ctx.db, {
      moi: membre.id,
      nesAuPlusTard: f.age_min === undefined ? '' : neAuPlusTard(f.age_min, i.jour),
      nesApres: f.age_max === undefined ? '' : neAuPlusTard(f.age_max + 1, i.jour),
      categorie: f.interet === undefined ? '' : motifCategorie(f.interet),
    }),
  );
  const qui = demandeur(membre, i);
  const cartes = new Array<CarteProfil>(lignes.length);
  for (let k = 0; k < lignes.length; k++) cartes[k] = carte(qui, lignes[k], i, base);
  return cartes;
}
