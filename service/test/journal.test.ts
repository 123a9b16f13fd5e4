/*
 * Plays a sequence of requests against one bench whose log is collected in a string, then searches
 * that string for each value that must stay out of it. The values are gathered in a list as the
 * requests go, from refused calls as well as accepted ones. The search comes last, once the log
 * has had the chance to record the whole sequence.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  type Banc,
  connecter,
  demarrer,
  ecrire,
  emettre,
  inscrire,
  matcher,
  requete,
} from './outils.ts';

describe('journal du service', () => {
  let banc: Banc;
  let lignes = '';
  before(async () => {
    banc = await demarrer({
      journal: new Writable({
        write(morceau, _e, fin) {
          // Decodes each chunk and appends it. fin() has to be called, because a Writable holds
          // back later chunks until the current one is acknowledged.
          lignes += morceau.toString();
          fin();
        },
      }),
    });
  });
  after(() => banc.detruire());

  it('ne garde ni jeton, ni mot de passe, ni e-mail, ni contenu de message, même en trace', async () => {
    const secrets: string[] = [];
    const a = await inscrire(banc.base, {
      email: 'secret.a@exemple.test',
      mot_de_passe: 'mdp-tres-secret',
    });
    const b = await inscrire(banc.base, { email: 'secret.b@exemple.test' });
    secrets.push(a.email, b.email, a.motDePasse, a.token, b.token);
    const c = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: a.motDePasse },
    });
    secrets.push(c.corps.token);
    await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: 'mauvais-secret' },
    });
    secrets.push('mauvais-secret');
    // A body that fails to parse: its text must not reach the log through the error message.
    await requete(banc.base, 'POST', '/auth/connexion', {
      brut: '{"email":"brut.secret@exemple.test","mot_de_passe":"brut-secret"',
    });
    secrets.push('brut.secret@exemple.test', 'brut-secret');
    const matchId = await matcher(banc.base, a, b);
    await ecrire(banc.base, a, matchId, 'message-tres-prive');
    await ecrire(banc.base, a, matchId, 'x'.repeat(501) + 'prive-trop-long');
    secrets.push('message-tres-prive', 'prive-trop-long');
    const s = await connecter(banc.base, a.token);
    await emettre(s, 'rejoindre_conversation', { matchId });
    s.close();
    const f = new FormData();
    const jpeg = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    f.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
    await requete(banc.base, 'POST', '/users/photos', { token: a.token, form: f });

    // Only the text before the NUL is searched for: a logger may write the control character as an
    // escape, and the full string would then not match even if the message had been logged.
    await ecrire(banc.base, a, matchId, 'prive-controle\u0000');
    secrets.push('prive-controle');
    await requete(banc.base, 'DELETE', '/users/moi', {
      token: b.token,
      json: { mot_de_passe: 'efface-secret' },
    });
    await requete(banc.base, 'POST', '/auth/deconnexion', { token: c.corps.token });
    secrets.push('efface-secret');

    // Guards the loop below: an empty log contains none of the secrets and would pass without
    // proving anything.
    assert.ok(lignes.includes('/auth/connexion'), 'le journal est bien écrit');
    for (const secret of secrets)
      assert.equal(
        lignes.includes(secret),
        false,
        `le journal contient « ${secret.slice(0, 12)}… »`,
      );
  });
});
