// The history page as the engine writes it: every stored text comes back as
// it was stored, whatever it holds, in the shape of the reply schema; each
// page, its bounds and its read marks match a plain model of the
// conversation, ids of other conversations interleaved.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { z } from 'zod';

import { HORS_CONVERSATION, INDISPONIBLE, INTROUVABLE } from '../src/plugins/chat/conversations.ts';
import { reponsePage, schemaMessage } from '../src/plugins/chat/schemas.ts';
import {
  type Banc,
  demarrer,
  ecrire,
  MOTEUR,
  type Membre,
  requete,
  revenirAvant,
  trio,
} from './outils.ts';

/** The reply schema, refusing any key it does not name. */
const pageStricte = reponsePage.extend({ messages: z.array(schemaMessage.strict()) }).strict();

const chemin = (matchId: number, q = '') => `/chat/conversations/${matchId}/messages${q}`;

/**
 * A row as the tests write it, without the read mark, which the insert sets to null. A missing key
 * is null here but absent from the reply.
 */
interface Ligne {
  id: number;
  match_id: number;
  expediteur_id: number;
  contenu: string;
  cree_le: string;
  cle: string | null;
}

/** The reply, read from its bytes and held to the strict schema. */
async function lire(banc: Banc, m: Membre, matchId: number, q = '') {
  // Fetched directly so that the headers and the raw text can be checked before anything is
  // parsed.
  const r = await fetch(banc.base + chemin(matchId, q), {
    headers: { authorization: `Bearer ${m.token}` },
  });
  const texte = await r.text();
  assert.equal(r.status, 200, texte);
  assert.match(r.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
  // The header counts UTF-8 bytes, while a string's length counts UTF-16 units: "é" is 1 unit but
  // 2 bytes, and "🙂" is 2 units but 4 bytes. A length taken from the string would cut the body
  // short.
  assert.equal(Number(r.headers.get('content-length')), Buffer.byteLength(texte));
  return pageStricte.parse(JSON.parse(texte));
}

/** A stored row as the wire carries it: no `cle` key when none was sent. */
const versMessage = ({ cle, ...reste }: Ligne) => (cle === null ? reste : { ...reste, cle });

/**
 * Inserts rows without going through the send route, so its checks do not apply and the dates are
 * the caller's. Ids are paired with rows by position, which relies on the insert returning them in
 * the order of the values.
 */
async function stocker(banc: Banc, lignes: Omit<Ligne, 'id'>[]): Promise<Ligne[]> {
  const ids = await banc.service.db
    .insertInto('messages')
    .values(lignes.map((l) => ({ ...l, lu_le: null })))
    .returning('id')
    .execute();
  return lignes.map((l, i) => ({ ...l, id: ids[i].id }));
}

describe('historique : les textes reviennent tels qu’ils sont stockés', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  before(async () => {
    banc = await demarrer();
    ({ a, b, matchId } = await trio(banc.base));
  });
  after(() => banc.detruire());

  it('guillemets, barres obliques inverses, contrôles, emoji, séparateurs et clé seule', async () => {
    // Written straight into the table: rows older than today's text rule may
    // hold what a send would now refuse.
    const textes = [
      'des "guillemets" et des \'apostrophes\'',
      'une barre \\ inverse, \\\\ deux, \\" et \\u00e9 écrits tels quels',
      'contrôles \u0001\u0008\t\n\u000b\u000c\r\u001b\u001f\u007f fin',
      'emoji 🙂, famille 👩‍👩‍👧, drapeau 🇲🇬, variante ❤️',
      'séparateurs \u2028 et \u2029, </script>, & < >',
      'accents composés e\u0301 et précomposés é, ß, 中文, عربى',
      '{"contenu":"un faux objet"},[1,2]',
      ' ',
    ];
    // A fixed start with one second per row gives dates that can be compared exactly: row 3 is at
    // 10:00:03.000Z.
    const t0 = Date.parse('2024-05-01T10:00:00.000Z');
    const lignes = await stocker(
      banc,
      textes.map((contenu, i) => ({
        match_id: matchId,
        expediteur_id: i % 2 ? a.id : b.id,
        contenu,
        cree_le: new Date(t0 + i * 1000).toISOString(),
        // A key on one message only, and one that needs escaping itself.
        cle: i === 3 ? 'clé "seule" \\ 🙂' : null,
      })),
    );
    const page = await lire(banc, a, matchId);
    assert.deepEqual(page, {
      messages: lignes.map(versMessage),
      moiId: a.id,
      plus_anciens: false,
      plus_recents: false,
    });
    // Checks that the key is absent from the other messages, not present with a null value. Only
    // index 3 has one.
    assert.deepEqual(
      page.messages.map((m) => 'cle' in m),
      textes.map((_, i) => i === 3),
    );
    // An older page and a catch-up carry the same texts the same way.
    const avant = await lire(banc, b, matchId, `?avant=${lignes[4].id}&limite=2`);
    assert.deepEqual(avant.messages, lignes.slice(2, 4).map(versMessage));
    const suite = await lire(banc, b, matchId, `?apres=${lignes[2].id}&limite=2`);
    assert.deepEqual(suite.messages, lignes.slice(3, 5).map(versMessage));
  });

  it('une conversation sans message : une page vide dans chaque sens', async () => {
    const { a: x, matchId: vide } = await trio(banc.base);
    for (const q of ['', '?avant=5', '?apres=5', '?limite=1']) {
      // On an empty page, only a request with "avant" reports newer messages. The flag follows
      // from the bound being given, not from a search, so it is true even in a conversation that
      // holds nothing.
      assert.deepEqual(
        await lire(banc, x, vide, q),
        { messages: [], moiId: x.id, plus_anciens: false, plus_recents: q.startsWith('?avant') },
        q,
      );
    }
  });
});

describe('historique : chaque page suit le modèle de la conversation', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  /** This conversation's ids, oldest first; another conversation's ids fall between them. */
  let ids: number[];
  let autres: number[];
  before(async () => {
    banc = await demarrer();
    ({ a, b, matchId } = await trio(banc.base));
    const { matchId: voisin, a: c } = await trio(banc.base);
    ids = [];
    autres = [];
    for (let i = 0; i < 7; i++) {
      const cree_le = new Date(Date.parse('2024-05-01T10:00:00Z') + i * 1000).toISOString();
      // Each insert writes one row here and one in the neighbouring conversation, so the ids
      // alternate. If the first id were 1, this conversation would have 1, 3, 5 … 13 and the other
      // 2, 4, 6 … 14. A query that forgot to filter by conversation would then show foreign ids
      // inside the page.
      const [n, v] = await stocker(banc, [
        { match_id: matchId, expediteur_id: b.id, contenu: `m${i}`, cree_le, cle: null },
        { match_id: voisin, expediteur_id: c.id, contenu: `v${i}`, cree_le, cle: null },
      ]);
      ids.push(n.id);
      autres.push(v.id);
    }
  });
  after(() => banc.detruire());

  /** What a page holds, from the list of ids alone. */
  function modele(q: { avant?: number; apres?: number; limite?: number }) {
    const limite = q.limite ?? 50;
    let choisis: number[];
    if (q.apres !== undefined) {
      // A catch-up takes from the start of the list, so it keeps the messages nearest the bound.
      // Taking the newest ones would leave a gap between the bound and the page.
      choisis = ids.filter((id) => id > q.apres!).slice(0, limite);
      // An empty catch-up has no first message, so the bound plus one stands in for it, and any id
      // up to and including the bound counts as older. With the last id as the bound, the page is
      // empty but older messages are reported.
      const premier = choisis[0] ?? q.apres + 1;
      return {
        ids: choisis,
        plus_anciens: ids.some((id) => id < premier),
        plus_recents: ids.some((id) => id > (choisis.at(-1) ?? Infinity)),
      };
    }
    // The negative slice keeps the end of the list: before the seventh id with a limit of 3, the
    // fourth, fifth and sixth remain, oldest first.
    choisis = ids.filter((id) => q.avant === undefined || id < q.avant).slice(-limite);
    return {
      ids: choisis,
      plus_anciens: choisis.length > 0 && ids.some((id) => id < choisis[0]),
      plus_recents: q.avant !== undefined,
    };
  }

  it('la plus récente, les plus anciennes et les suites, avec limites et bornes diverses', async () => {
    // Far past every id, yet below 2^53 - 1, so it stays exact as a number and is written in plain
    // digits in the query.
    const loin = 999_999_999_999_999;
    // 47 requests in all. The limits 6, 7 and 8 surround the seven messages: 6 leaves one older
    // message, 7 takes exactly all of them, and 8 asks for more than there are. Bounds taken from
    // the other conversation are valid ids that match no message here.
    const cas: { avant?: number; apres?: number; limite?: number }[] = [
      {},
      ...[1, 2, 6, 7, 8, 100].map((limite) => ({ limite })),
      ...[
        () => ids[0],
        () => ids[1],
        () => ids[3],
        () => autres[3],
        () => ids[6],
        () => loin,
      ].flatMap((avant) => [1, 3, 50].map((limite) => ({ avant: avant(), limite }))),
      { avant: 1 },
      ...[
        () => 1,
        () => ids[0],
        () => autres[0],
        () => ids[4],
        () => ids[5],
        () => ids[6],
        () => loin,
      ].flatMap((apres) => [1, 2, 50].map((limite) => ({ apres: apres(), limite }))),
    ];
    for (const q of cas) {
      // The empty case gives an empty string, and the question mark is then left out too, so the
      // route is also tried with no query at all.
      const texte = new URLSearchParams(
        Object.entries(q).map(([k, v]) => [k, String(v)]),
      ).toString();
      const page = await lire(banc, a, matchId, texte ? `?${texte}` : '');
      const attendu = modele(q);
      assert.deepEqual(
        {
          ids: page.messages.map((m) => m.id),
          plus_anciens: page.plus_anciens,
          plus_recents: page.plus_recents,
        },
        attendu,
        JSON.stringify(q),
      );
    }
  });

  it('la plus récente et une suite marquent lus les messages montrés, une plus ancienne rien', async () => {
    // Reads the count that the match list gives to the first member. All seven messages come from
    // the other one, so each may count as unread.
    const nonLus = async () => {
      const r = await requete(banc.base, 'GET', '/matches', { token: a.token });
      return r.corps.matchs.find((m: { id: number }) => m.id === matchId).non_lu as number;
    };
    // The last value is the number still unread out of 7. The newest page shows two messages but
    // leaves 0, so the mark also covers what lies before them. The catch-up after the second id
    // shows the third and fourth and leaves the last three: 7 - 4 = 3. An empty catch-up marks
    // nothing, and neither does the author reading their own messages.
    const cas: [string, string, number][] = [
      ['la plus récente', '?limite=2', 0],
      ['une plus ancienne', `?avant=${ids[6]}`, 7],
      ['une suite de deux', `?apres=${ids[1]}&limite=2`, 3],
      ['une suite vide', `?apres=${ids[6]}`, 7],
      ['lue par l’auteur', '', 7],
    ];
    for (const [nom, q, reste] of cas) {
      // Every message is made unread again before each case, so the expected counts do not depend
      // on the order of the cases.
      await banc.service.db
        .updateTable('messages')
        .set({ lu_le: null })
        .where('match_id', '=', matchId)
        .execute();
      // The label also selects the reader, so changing its wording in the table alone would send
      // this case to the other member.
      await lire(banc, nom === 'lue par l’auteur' ? b : a, matchId, q);
      assert.equal(await nonLus(), reste, nom);
    }
  });
});

describe('historique : qui peut lire la conversation', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  let ids: number[];
  /** A member of a pair that matched, then lost its match row, and that match's id. */
  let d: Membre;
  let matchDefait: number;
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base));
    ({ a: d, matchId: matchDefait } = await trio(banc.base));
    await banc.service.db.deleteFrom('matchs').where('id', '=', matchDefait).execute();
    ids = [];
    // Sent one after another by the second member, so the ids rise and all three messages start
    // unread for the first.
    for (const contenu of ['Un', 'Deux', 'Trois'])
      ids.push((await ecrire(banc.base, b, matchId, contenu)).corps.message.id);
  });
  after(() => banc.detruire());

  const db = () => banc.service.db;
  // Counts straight from the table, because reading the conversation through the service could
  // itself mark messages as read.
  const nonLus = async () =>
    (
      await db()
        .selectFrom('messages')
        .select('id')
        .where('match_id', '=', matchId)
        .where('lu_le', 'is', null)
        .execute()
    ).length;
  const suspendre = (id: number, le: string | null) =>
    db().updateTable('utilisateurs').set({ suspendu_le: le }).where('id', '=', id).execute();
  const bloquer = (auteur: Membre, cible: Membre) =>
    db()
      .insertInto('blocages')
      .values({ auteur_id: auteur.id, cible_id: cible.id, cree_le: new Date().toISOString() })
      .execute();
  // Deletes every block, not one pair's. This works because the cases run one at a time and each
  // sets up its own.
  const debloquer = () => db().deleteFrom('blocages').execute();

  // [case, who reads, which match, set-up and its undoing, status, error]. The
  // blocks and the suspension leave the match row in place, as a like that
  // raced them would: the page's own query must still refuse.
  const cas: [
    string,
    () => Membre,
    () => number,
    (() => Promise<unknown>) | null,
    (() => Promise<unknown>) | null,
    number,
    string,
  ][] = [
    ['un inconnu', () => c, () => matchId, null, null, 403, HORS_CONVERSATION],
    ['un match qui n’existe pas', () => a, () => 2_000_000, null, null, 404, INTROUVABLE],
    [
      'une paire dont le match est défait',
      () => d,
      () => matchDefait,
      null,
      null,
      404,
      INTROUVABLE,
    ],
    [
      'bloqué par son partenaire',
      () => a,
      () => matchId,
      () => bloquer(b, a),
      debloquer,
      403,
      INDISPONIBLE,
    ],
    [
      'qui a bloqué son partenaire',
      () => a,
      () => matchId,
      () => bloquer(a, b),
      debloquer,
      403,
      INDISPONIBLE,
    ],
    [
      'un partenaire suspendu',
      () => a,
      () => matchId,
      () => suspendre(b.id, new Date().toISOString()),
      () => suspendre(b.id, null),
      404,
      INTROUVABLE,
    ],
  ];

  it('chaque refus est celui de la conversation, sur chaque sorte de page, et ne marque rien lu', async () => {
    // Covers the newest page, a short one, an older one and two catch-ups, since a check made on
    // only one kind of page would let the others through. Built inside the test because the ids
    // exist only once the set-up has run.
    const pages = ['', '?limite=1', `?avant=${ids[2]}`, `?apres=${ids[0]}`, '?apres=1&limite=100'];
    // Readers and match ids are functions in the table for the same reason: it is built while the
    // suite is being declared, before the set-up assigns them.
    for (const [nom, qui, match, preparer, defaire, status, erreur] of cas) {
      await preparer?.();
      try {
        for (const q of pages) {
          const r = await requete(banc.base, 'GET', `/chat/conversations/${match()}/messages${q}`, {
            token: qui().token,
          });
          assert.deepEqual([r.status, r.corps], [status, { erreur }], `${nom} ${q}`);
        }
        // A refusal must have no side effect either: the three messages are still unread after
        // five refused requests.
        assert.equal(await nonLus(), 3, nom);
      } finally {
        // Undone even when an assertion fails, since a block or suspension left in place would
        // change the answer of whatever reads next.
        await defaire?.();
      }
    }
    // Once every set-up is undone, the member reads, and that marks the messages read.
    const r = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
      token: a.token,
    });
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.corps.messages.map((m: { id: number }) => m.id),
      ids,
    );
    assert.equal(await nonLus(), 0);
  });
});

describe(`historique : migration des index de messages d’une base existante (${MOTEUR})`, () => {
  let banc: Banc | null = null;
  // Refers to whichever server was started last, and stays null if the first start fails, in which
  // case there is nothing to remove.
  after(() => banc?.detruire());

  it('les pages et les clés d’envoi restent les mêmes après la migration', async () => {
    const premier = await demarrer();
    banc = premier;
    const { a, b, matchId } = await trio(premier.base);
    const poster = (qui: Membre, contenu: string, cle?: string) =>
      requete(premier.base, 'POST', `/chat/conversations/${matchId}/messages`, {
        token: qui.token,
        json: cle === undefined ? { contenu } : { contenu, cle },
      });
    // Every third message carries a key: 0, 3, 6 and 9. Even numbers come from the second member,
    // so "cle-0" is theirs, which the replay below depends on.
    for (let i = 0; i < 12; i++) {
      const r = await poster(i % 2 ? a : b, `Message ${i}`, i % 3 ? undefined : `cle-${i}`);
      assert.equal(r.status, 201);
    }
    const pages = ['?limite=5', '?avant=6&limite=4', '?apres=2&limite=20'];
    // Returns the raw text, so the comparison after the migration also covers the order of the
    // keys and the exact spelling, not only the parsed values.
    const lirePages = (x: Banc) =>
      Promise.all(
        pages.map(async (q) => {
          const r = await fetch(x.base + chemin(matchId, q), {
            headers: { authorization: `Bearer ${b.token}` },
          });
          return r.text();
        }),
      );
    const avant = await lirePages(premier);
    // The server is stopped before the schema is taken back, so that it no longer has the database
    // in use. The pages to compare with have to be read before that.
    await premier.arreter();

    // Back to the indexes before 008, then started again: the migration runs on rows already there.
    await revenirAvant(premier, '008_index_messages');

    // Started on the same folder, so it opens the rows written by the first server.
    const second = await demarrer({ dossier: premier.dossier });
    banc = second;
    assert.deepEqual(await lirePages(second), avant);
    const encore = (qui: Membre, contenu: string, cle?: string) =>
      requete(second.base, 'POST', `/chat/conversations/${matchId}/messages`, {
        token: qui.token,
        json: cle === undefined ? { contenu } : { contenu, cle },
      });
    // A key stored before the migration still names its message, and only it.
    const repete = await encore(b, 'Message 0', 'cle-0');
    assert.equal(repete.status, 200);
    assert.equal(repete.corps.message.contenu, 'Message 0');
    // The same key with another text is a conflict, not a replay: answering with the old message
    // would hide that the new text was never stored.
    assert.equal((await encore(b, 'Autre chose', 'cle-0')).status, 409);
    // Two rows of one sender's key cannot be stored, however they are written.
    const ligne = {
      match_id: matchId,
      expediteur_id: b.id,
      contenu: 'Message 0',
      cree_le: new Date().toISOString(),
      lu_le: null,
      cle: 'cle-0',
    };
    // Written directly to the table, past any check the route makes, so the refusal has to come
    // from the database itself.
    await assert.rejects(second.service.db.insertInto('messages').values(ligne).execute());
    // The same key from the other member is another message; key-less sends never collide.
    assert.equal((await encore(a, 'À moi', 'cle-0')).status, 201);
    for (const qui of [a, a, b]) assert.equal((await encore(qui, 'Sans clé')).status, 201);
    const tout = await requete(second.base, 'GET', chemin(matchId, '?limite=100'), {
      token: a.token,
    });
    // The 12 original messages, one from the other member's key and three without a key make 16.
    // The replay, the conflict and the rejected insert added no row.
    assert.equal(tout.corps.messages.length, 16);
  });
});
