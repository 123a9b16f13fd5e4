// The export of a member's data: everything held about them, in one
// document whose shape the README describes. Other members appear by their
// id and first name only, as the app already shows them.
import type { ExportDonnees } from '@quivra/contract';
import type { FastifyRequest } from 'fastify';

import { baseMedia, type Contexte, urlMedia } from '../../contexte.ts';
import { echec } from '../../erreurs.ts';

/**
 * Goes out in the `format` field, so a program reading an export finds the name of its layout in
 * the document itself.
 */
export const FORMAT_EXPORT = 'quivra-export-1';

/**
 * Reads the member's own row, then nine lists at once, and assembles the document in memory. A
 * failed query rejects the whole call, so no partial export goes out. The result has to fit
 * `reponseExport`, which the route declares for its reply.
 */
export async function exporter(
  ctx: Contexte,
  id: number,
  req: FastifyRequest,
): Promise<ExportDonnees> {
  const db = ctx.db;
  // Photo and video links are built on this base, which depends on the request; the rows hold only
  // file names.
  const base = baseMedia(ctx, req);
  const m = await db
    .selectFrom('utilisateurs')
    .select([
      'email',
      'prenom',
      'date_nais',
      'genre',
      'ville',
      'bio',
      'profession',
      'gradient',
      'video',
      'cree_le',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
  // The session was checked before the handler ran, but the account may have been erased since,
  // from another device for example. Without this stop, the reads of `m` below would fail on
  // undefined.
  if (!m) throw echec(401, 'Ta session a expiré, reconnecte-toi');
  // Results are matched to names by position alone. `donnes`, `recus` and `bloques` have the same
  // row type, so swapping two of those queries would still compile and mislabel the data. Blocks
  // and reports are read by author only: the member gets those they made, not those made about
  // them. Sessions give their dates without the token hash. Unlike the matches list, nothing here
  // filters out suspended or blocked members, since the export covers what is held rather than
  // what the app displays.
  const [interets, photos, sessions, donnes, recus, bloques, signales, matchs, messages] =
    await Promise.all([
      db
        .selectFrom('interets')
        .select('libelle')
        .where('utilisateur_id', '=', id)
        .orderBy('position')
        .execute(),
      db
        .selectFrom('photos')
        .select(['fichier', 'cree_le'])
        .where('utilisateur_id', '=', id)
        .orderBy('position')
        .orderBy('id', 'desc')
        .execute(),
      db
        .selectFrom('jetons')
        .select(['cree_le', 'vu_le'])
        .where('utilisateur_id', '=', id)
        .orderBy('cree_le')
        .execute(),
      db
        .selectFrom('likes as l')
        .innerJoin('utilisateurs as u', 'u.id', 'l.cible_id')
        .select(['u.id', 'u.prenom', 'l.cree_le'])
        .where('l.auteur_id', '=', id)
        .orderBy('l.cree_le')
        .execute(),
      db
        .selectFrom('likes as l')
        .innerJoin('utilisateurs as u', 'u.id', 'l.auteur_id')
        .select(['u.id', 'u.prenom', 'l.cree_le'])
        .where('l.cible_id', '=', id)
        .orderBy('l.cree_le')
        .execute(),
      db
        .selectFrom('blocages as b')
        .innerJoin('utilisateurs as u', 'u.id', 'b.cible_id')
        .select(['u.id', 'u.prenom', 'b.cree_le'])
        .where('b.auteur_id', '=', id)
        .orderBy('b.cree_le')
        .execute(),
      db
        .selectFrom('signalements as s')
        .innerJoin('utilisateurs as u', 'u.id', 's.cible_id')
        .select(['u.id', 'u.prenom', 's.motif', 's.details', 's.cree_le'])
        .where('s.auteur_id', '=', id)
        .orderBy('s.id')
        .execute(),
      db
        .selectFrom('matchs as m')
        .innerJoin('utilisateurs as p', (j) =>
          j.on((eb) =>
            eb.or([
              eb.and([eb('m.membre_a', '=', id), eb('p.id', '=', eb.ref('m.membre_b'))]),
              eb.and([eb('m.membre_b', '=', id), eb('p.id', '=', eb.ref('m.membre_a'))]),
            ]),
          ),
        )
        .select(['m.id', 'm.cree_le', 'p.id as partenaire_id', 'p.prenom'])
        .orderBy('m.id')
        .execute(),
      db
        .selectFrom('messages as d')
        .innerJoin('matchs as m', 'm.id', 'd.match_id')
        .select(['d.id', 'd.match_id', 'd.expediteur_id', 'd.contenu', 'd.cree_le', 'd.lu_le'])
        .where((eb) => eb.or([eb('m.membre_a', '=', id), eb('m.membre_b', '=', id)]))
        .orderBy('d.id')
        .execute(),
    ]);
  // Groups the messages by match in one pass instead of one query per match. Rows come ordered by
  // `d.id`, so each list keeps that order: rows of matches 7, 9, 7 give two messages under 7 and
  // one under 9.
  const parMatch = new Map<number, ExportDonnees['matchs'][number]['messages']>();
  for (const d of messages) {
    const liste = parMatch.get(d.match_id) ?? [];
    liste.push({
      id: d.id,
      expediteur_id: d.expediteur_id,
      de_moi: d.expediteur_id === id,
      contenu: d.contenu,
      cree_le: d.cree_le,
      lu_le: d.lu_le,
    });
    // Needed for the first message of a match, whose list was just created; for later ones it puts
    // back the same array.
    parMatch.set(d.match_id, liste);
  }
  // Fits likes, blocks and reports alike, as their queries all select `id`, `prenom` and `cree_le`
  // of the other member. Reports add `motif` and `details` on top.
  const like = (l: { id: number; prenom: string; cree_le: string }) => ({
    utilisateurId: l.id,
    prenom: l.prenom,
    le: l.cree_le,
  });
  // `gradient` is stored as JSON text and becomes an array here. A member without a video gets
  // null, and a match without messages gets an empty list, so neither key is ever missing.
  return {
    format: FORMAT_EXPORT,
    exporte_le: ctx.maintenant().toISOString(),
    compte: {
      utilisateurId: id,
      email: m.email,
      prenom: m.prenom,
      date_nais: m.date_nais,
      genre: m.genre,
      cree_le: m.cree_le,
    },
    profil: {
      ville: m.ville,
      bio: m.bio,
      profession: m.profession,
      gradient: JSON.parse(m.gradient) as string[],
      interets: interets.map((i) => i.libelle),
      photos: photos.map((p) => ({ url: urlMedia(base, p.fichier), ajoutee_le: p.cree_le })),
      video: m.video ? { url: urlMedia(base, m.video) } : null,
    },
    sessions: sessions.map((s) => ({ ouverte_le: s.cree_le, utilisee_le: s.vu_le })),
    likes_donnes: donnes.map(like),
    likes_recus: recus.map(like),
    blocages: bloques.map(like),
    signalements: signales.map((x) => ({ ...like(x), motif: x.motif, details: x.details })),
    matchs: matchs.map((x) => ({
      id: x.id,
      cree_le: x.cree_le,
      partenaire: { utilisateurId: x.partenaire_id, prenom: x.prenom },
      messages: parMatch.get(x.id) ?? [],
    })),
  };
}
