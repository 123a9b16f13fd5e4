// Pages of a conversation's history, built by the engine as the reply's JSON
// text: one query per page, whose rows never become objects in JS. Building
// fifty message objects, then serialising them again, cost more than the
// rest of the request; the engine writes the same JSON in a third of the time.
// The same query reads the match's access row (`membresDuMatch`), which
// `decider` judges before anything is sent or marked read: on SQLite each
// statement opens a read transaction of its own, which cost as much as the
// access check's lookups.
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';

import type { Contexte } from '../../contexte.ts';
import { objetsJson, octetsJson } from '../../db/dialecte.ts';
import { preparee } from '../../db/preparees.ts';
import type { Base } from '../../db/schema.ts';
import {
  borne,
  COLONNES,
  decider,
  ecrireLus,
  type Membres,
  membresDuMatch,
  partenaireOuRefus,
} from './conversations.ts';

type Db = Contexte['db'];

/** The message's keys, in the order the reply schema names them; `cle` follows when set. */
const CHAMPS = ['id', 'match_id', 'expediteur_id', 'contenu', 'cree_le'] as const;

type Lignes = SelectQueryBuilder<Base, 'messages', object>;

interface Ligne extends Membres {
  page: Buffer | string;
  premier: number | null;
  dernier: number | null;
  plus_anciens: number | boolean;
  plus_recents?: number | boolean;
  non_lu?: number | boolean;
}

interface Parametres {
  matchId: number;
  /** Messages in the page. */
  limite: number;
  /** limite - 1: how far below the newest one the first message of the page lies. */
  decalage: number;
  /** The asking member: the other member of the match is the one whose unread messages count. */
  moi: number;
  /** Older page: the last id it may hold; catch-up: the id it follows. */
  borne: number;
}

/**
 * From `lignes` (ordered by id): the match's access row, with the JSON of the
 * page, its bounds and what lies beyond. No row when there is no such match.
 * The page is read whatever `decider` will answer, and dropped on a refusal.
 */
function page(
  db: Db,
  p: Parametres,
  lignes: Lignes,
  sens: { plusRecents: boolean; nonLu: boolean; rienAvant: 'premier' | 'borne' },
) {
  const autour = (eb: ExpressionBuilder<any, any>) =>
    eb.selectFrom('messages as x').select('x.id').where('x.match_id', '=', p.matchId);
  return db
    .selectFrom([
      membresDuMatch(db, p.matchId).as('a'),
      db
        .selectFrom(lignes.select(COLONNES).orderBy('id').as('l'))
        .select((eb) => [
          objetsJson(db, CHAMPS, 'cle', 'id').as('page'),
          eb.fn.min<number | null>('l.id').as('premier'),
          eb.fn.max<number | null>('l.id').as('dernier'),
        ])
        .as('p'),
    ])
    .select((eb) => {
      // Before an empty catch-up lies every message up to the id it follows.
      const avantPremier =
        sens.rienAvant === 'borne'
          ? eb.fn.coalesce(eb('p.premier', '-', 1), eb.val(p.borne))
          : eb('p.premier', '-', 1);
      const colonnes = [
        'a.membre_a',
        'a.membre_b',
        'a.suspendu_a',
        'a.suspendu_b',
        'a.bloque',
        'p.page',
        'p.premier',
        'p.dernier',
        eb.exists(autour(eb).where('x.id', '<=', avantPremier)).as('plus_anciens'),
      ] as const;
      return [
        ...colonnes,
        ...(sens.plusRecents
          ? [eb.exists(autour(eb).where('x.id', '>', eb.ref('p.dernier'))).as('plus_recents')]
          : []),
        ...(sens.nonLu
          ? [
              eb
                .exists(
                  autour(eb)
                    .where(
                      'x.expediteur_id',
                      '=',
                      eb
                        .case()
                        .when('a.membre_a', '=', p.moi)
                        .then(eb.ref('a.membre_b'))
                        .else(eb.ref('a.membre_a'))
                        .end(),
                    )
                    .where('x.lu_le', 'is', null)
                    .where('x.id', '<=', eb.ref('p.dernier')),
                )
                .as('non_lu'),
            ]
          : []),
      ];
    });
}

/** The first id of the newest `limite` messages up to `jusqua`, or 0 for fewer. */
const seuil =
  (db: Db, p: Parametres, jusqua: boolean) => (eb: ExpressionBuilder<Base, 'messages'>) => {
    let q = db
      .selectFrom('messages')
      .select('id')
      .where('match_id', '=', p.matchId)
      .orderBy('id', 'desc')
      .limit(1)
      .offset(p.decalage);
    if (jusqua) q = q.where('id', '<=', p.borne);
    return eb.fn.coalesce(q, eb.lit(0));
  };

const RECENTE = preparee((db: Db, p: Parametres) =>
  page(
    db,
    p,
    db
      .selectFrom('messages')
      .where('match_id', '=', p.matchId)
      .where('id', '>=', seuil(db, p, false)),
    { plusRecents: false, nonLu: true, rienAvant: 'premier' },
  ),
);

const ANTERIEURE = preparee((db: Db, p: Parametres) =>
  page(
    db,
    p,
    db
      .selectFrom('messages')
      .where('match_id', '=', p.matchId)
      .where('id', '<=', p.borne)
      .where('id', '>=', seuil(db, p, true)),
    { plusRecents: false, nonLu: false, rienAvant: 'premier' },
  ),
);

const SUITE = preparee((db: Db, p: Parametres) =>
  page(
    db,
    p,
    db
      .selectFrom('messages')
      .where('match_id', '=', p.matchId)
      .where('id', '>', p.borne)
      .orderBy('id')
      .limit(p.limite),
    { plusRecents: true, nonLu: true, rienAvant: 'borne' },
  ),
);

/** Which page: the newest, the one before `avant`, or the messages after `apres`. */
export interface DemandePage {
  avant?: number;
  apres?: number;
  limite: number;
}

const TETE = Buffer.from('{"messages":');

/**
 * One page of the conversation, oldest first, as the reply's JSON
 * (`reponsePage`) in UTF-8 bytes. The newest page and a catch-up show their
 * messages: the partner's count as read up to the last of them. An older page
 * changes nothing. A member who may not read the conversation gets the
 * refusal of `acces`, thrown as the REST routes answer it.
 */
export async function pageJson(
  ctx: Contexte,
  matchId: number,
  moiId: number,
  demande: DemandePage,
): Promise<Buffer> {
  const { avant, apres, limite } = demande;
  const p: Parametres = {
    matchId,
    limite,
    decalage: limite - 1,
    moi: moiId,
    borne: apres !== undefined ? borne(apres) : avant !== undefined ? borne(avant - 1) : 0,
  };
  const requete = apres !== undefined ? SUITE : avant !== undefined ? ANTERIEURE : RECENTE;
  const [ligne] = (await requete(ctx.db, p)) as unknown as (Ligne | undefined)[];
  const partenaireId = partenaireOuRefus(decider(ligne, moiId));
  // Granted, so the match's row is there.
  const l = ligne!;
  if (l.non_lu && l.dernier !== null) await ecrireLus(ctx, matchId, partenaireId, l.dernier);
  const plusRecents = apres !== undefined ? Boolean(l.plus_recents) : avant !== undefined;
  const queue = `,"moiId":${moiId},"plus_anciens":${Boolean(l.plus_anciens)},"plus_recents":${plusRecents}}`;
  return Buffer.concat([TETE, octetsJson(l.page), Buffer.from(queue)]);
}
