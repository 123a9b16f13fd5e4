// Who may do what: every endpoint and every channel event against four callers.
// "participant" is a member of the match in question (for endpoints bound to no
// match, simply a member); "inconnu" is a signed-in member outside that match.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  type Banc,
  connecter,
  demarrer,
  ecouter,
  ecrire,
  emettre,
  trio,
  type Membre,
  pause,
  requete,
} from './outils.ts';

type Role = 'sans jeton' | 'visit_mark' | 'inconnu' | 'participant';
const ROLES: Role[] = ['sans jeton', 'visit_mark', 'inconnu', 'participant'];

describe('autorisations REST', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  let jpeg: Buffer;
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base, ['Participant', 'Partenaire', 'Inconnu']));
    jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
  });
  after(() => banc.detruire());

  const jeton = (r: Role) =>
    r === 'sans jeton'
      ? null
      : r === 'visit_mark'
        ? 'visit_mark'
        : r === 'inconnu'
          ? c.token
          : a.token;
  const formPhoto = () => {
    const f = new FormData();
    f.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
    return f;
  };
  const formVideo = () => {
    // A real clip: the service reads the movie before it takes it.
    const v = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'video-2s.mp4'));
    const f = new FormData();
    f.append('video', new Blob([new Uint8Array(v)], { type: 'video/mp4' }), 'video.mp4');
    return f;
  };

  // [method, path ({b}: the partner's id, {match}: the match id), body, status for an outsider, status for a participant]
  const table: [
    string,
    string,
    (() => { json?: unknown; form?: FormData }) | null,
    number,
    number,
  ][] = [
    ['GET', '/users/explorer?limit=20&age_min=18&age_max=50', null, 200, 200],
    ['GET', '/users/explorer?limit=20&interet=musique', null, 200, 200],
    ['POST', '/matches', () => ({ json: { cible_id: b.id, action: 'like' } }), 200, 200],
    ['GET', '/matches', null, 200, 200],
    ['GET', '/users/{b}', null, 200, 200],
    ['GET', '/chat/conversations/{match}/messages', null, 403, 200],
    [
      'POST',
      '/chat/conversations/{match}/messages',
      () => ({ json: { contenu: 'Bonjour' } }),
      403,
      201,
    ],
    ['GET', '/matches/likes-recus', null, 200, 200],
    ['GET', '/users/moi', null, 200, 200],
    ['PUT', '/users/profil', () => ({ json: { bio: 'b', ville: 'v', interets: [] } }), 200, 200],
    ['POST', '/users/photos', () => ({ form: formPhoto() }), 201, 201],
    ['POST', '/users/moi/video', () => ({ form: formVideo() }), 201, 201],
    ['DELETE', '/users/moi/video', null, 200, 200],
  ];

  for (const [methode, chemin, corps, inconnu, participant] of table) {
    it(`${methode} ${chemin}`, async () => {
      const url = chemin.replace('{b}', String(b.id)).replace('{match}', String(matchId));
      const attendus: Record<Role, number> = {
        'sans jeton': 401,
        visit_mark: 401,
        inconnu,
        participant,
      };
      const obtenus: Record<string, number> = {};
      for (const role of ROLES) {
        const r = await requete(banc.base, methode, url, {
          token: jeton(role),
          ...(corps ? corps() : {}),
        });
        obtenus[role] = r.status;
        if (r.status >= 400)
          assert.equal(
            typeof r.corps.erreur,
            'string',
            `${role} : corps ${JSON.stringify(r.corps)}`,
          );
      }
      assert.deepEqual(obtenus, attendus);
    });
  }

  it('un inconnu ne peut rien écrire dans la conversation', async () => {
    const h = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
      token: b.token,
    });
    assert.ok(h.corps.messages.every((m: any) => m.expediteur_id !== c.id));
  });
});

describe('autorisations du canal en direct', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base));
  });
  after(() => banc.detruire());

  it('la connexion est refusée sans jeton et avec "visit_mark"', async () => {
    await assert.rejects(connecter(banc.base, undefined));
    await assert.rejects(connecter(banc.base, 'visit_mark'));
  });

  // What each caller observes for each event: the acknowledgement, and whether the
  // event had its effect on the other member of the match.
  const evenements = [
    'rejoindre_conversation',
    'marquer_lu',
    'en_train_d_ecrire',
    'arret_ecriture',
  ] as const;
  for (const evenement of evenements) {
    it(`« ${evenement} » : effet pour le participant seulement`, async () => {
      for (const [role, qui] of [
        ['inconnu', () => c],
        ['participant', () => a],
      ] as const) {
        const emetteur = await connecter(banc.base, qui().token);
        const partenaire = await connecter(banc.base, b.token);
        try {
          await emettre(partenaire, 'rejoindre_conversation', { matchId });
          const effet = await effetDe(evenement, emetteur, partenaire);
          const ack = effet.ack;
          if (role === 'inconnu') {
            assert.equal(ack.erreur, 'Tu ne fais pas partie de cette conversation');
            assert.equal(effet.observe, false, `${evenement} par un inconnu ne doit rien produire`);
          } else {
            assert.deepEqual(ack, { ok: true });
            assert.equal(effet.observe, true, `${evenement} par le participant doit agir`);
          }
        } finally {
          emetteur.close();
          partenaire.close();
        }
      }
    });
  }

  /** Sends the event from `emetteur` and reports whether its effect was seen. */
  async function effetDe(evenement: (typeof evenements)[number], emetteur: any, partenaire: any) {
    switch (evenement) {
      case 'rejoindre_conversation': {
        const ack = await emettre(emetteur, evenement, { matchId });
        const recus = ecouter(emetteur, 'nouveau_message');
        await ecrire(banc.base, b, matchId, 'Qui me lit ?');
        await pause();
        return { ack, observe: recus.length === 1 };
      }
      case 'marquer_lu': {
        await ecrire(banc.base, b, matchId, 'Non lu ?');
        const ack = await emettre(emetteur, evenement, { matchId });
        const nonLu = (await requete(banc.base, 'GET', '/matches', { token: a.token })).corps
          .matchs[0].non_lu;
        // Leaves the count clean for the next caller.
        await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
          token: a.token,
        });
        return { ack, observe: nonLu === 0 };
      }
      default: {
        const recus = ecouter(partenaire, evenement);
        const ack = await emettre(emetteur, evenement, { matchId });
        await pause();
        return { ack, observe: recus.length === 1 };
      }
    }
  }

  it('un match inconnu est refusé comme introuvable', async () => {
    const s = await connecter(banc.base, a.token);
    try {
      for (const evenement of evenements) {
        assert.deepEqual(await emettre(s, evenement, { matchId: 999999 }), {
          ok: false,
          erreur: 'Cette conversation est introuvable',
        });
      }
    } finally {
      s.close();
    }
  });
});
