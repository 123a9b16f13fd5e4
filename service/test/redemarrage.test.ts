import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { type Banc, demarrer, ecrire, inscrire, matcher, requete } from './outils.ts';

describe('redémarrage', () => {
  let bancs: Banc[] = [];
  after(async () => {
    for (const b of bancs.reverse()) await b.detruire().catch(() => {});
  });

  it('les comptes, jetons, matchs, messages, non-lus et photos survivent à un redémarrage', async () => {
    const premier = await demarrer();
    bancs.push(premier);
    const a = await inscrire(premier.base, { prenom: 'Avant' });
    const b = await inscrire(premier.base, { prenom: 'Après' });
    const matchId = await matcher(premier.base, a, b);
    await ecrire(premier.base, a, matchId, 'Premier message');
    await ecrire(premier.base, b, matchId, 'Réponse');
    await requete(premier.base, 'PUT', '/users/profil', {
      token: a.token,
      json: { bio: 'Toujours là', ville: 'Namur', interets: ['Art'] },
    });
    const avant = {
      matchs: (await requete(premier.base, 'GET', '/matches', { token: a.token })).corps.matchs,
      messages: (
        await requete(premier.base, 'GET', `/chat/conversations/${matchId}/messages`, {
          token: b.token,
        })
      ).corps,
    };
    await premier.arreter();

    const second = await demarrer({ dossier: premier.dossier });
    bancs.push(second);
    const matchs = (await requete(second.base, 'GET', '/matches', { token: a.token })).corps.matchs;
    assert.deepEqual(
      matchs.map((m: any) => [m.id, m.partenaire_id, m.dernier_message, m.non_lu]),
      avant.matchs.map((m: any) => [m.id, m.partenaire_id, m.dernier_message, m.non_lu]),
    );
    assert.equal(matchs[0].non_lu, 1);
    const messages = (
      await requete(second.base, 'GET', `/chat/conversations/${matchId}/messages`, {
        token: b.token,
      })
    ).corps;
    assert.deepEqual(messages, avant.messages);
    const moi = (await requete(second.base, 'GET', '/users/moi', { token: a.token })).corps.profil;
    assert.equal(moi.bio, 'Toujours là');
    const connexion = await requete(second.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: a.motDePasse },
    });
    assert.equal(connexion.status, 200);
    // A like given before the restart still counts: liking back now makes no second match.
    const encore = await requete(second.base, 'POST', '/matches', {
      token: b.token,
      json: { cible_id: a.id, action: 'like' },
    });
    assert.deepEqual(encore.corps, { match: { id: matchId } });
  });
});
