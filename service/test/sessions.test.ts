import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Banc, connecter, demarrer, inscrire, prochain, requete } from './outils.ts';

const JOUR = 24 * 3_600_000;

describe('sessions', () => {
  let banc: Banc;
  let horloge = Date.parse('2026-03-01T08:00:00Z');
  before(async () => {
    banc = await demarrer({
      maintenant: () => new Date(horloge),
      // The sweep of lapsed tokens runs often enough for a test to wait on it.
      config: { dureeJetonMs: 30 * JOUR, balayageJetonsMs: 50 },
    });
  });
  after(() => banc.detruire());

  const moi = (token: string) => requete(banc.base, 'GET', '/users/moi', { token });
  const seConnecter = async (email: string, mot_de_passe: string) => {
    const r = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email, mot_de_passe },
    });
    assert.equal(r.status, 200);
    return r.corps.token as string;
  };

  it('la déconnexion révoque ce jeton seul et ferme ses sockets, pas ceux des autres appareils', async () => {
    const m = await inscrire(banc.base);
    const autre = await seConnecter(m.email, m.motDePasse);
    const socket = await connecter(banc.base, m.token);
    const socketAutre = await connecter(banc.base, autre);
    const coupe = prochain(socket, 'disconnect');

    const r = await requete(banc.base, 'POST', '/auth/deconnexion', { token: m.token });
    assert.equal(r.status, 200);
    assert.deepEqual(r.corps, { ok: true });
    assert.equal(await coupe, 'io server disconnect');

    assert.equal((await moi(m.token)).status, 401);
    assert.equal(
      (await requete(banc.base, 'POST', '/auth/deconnexion', { token: m.token })).status,
      401,
    );
    await assert.rejects(connecter(banc.base, m.token), /reconnecte-toi/);
    assert.equal(socketAutre.connected, true);
    assert.equal((await moi(autre)).status, 200);
    socketAutre.close();
  });

  it('des requêtes simultanées de nombreux membres reçoivent chacune la session de leur jeton', async () => {
    const membres = await Promise.all(Array.from({ length: 30 }, () => inscrire(banc.base)));
    const sorti = membres[7];
    assert.equal(
      (await requete(banc.base, 'POST', '/auth/deconnexion', { token: sorti.token })).status,
      200,
    );
    // All at once, the same token several times among them: on PostgreSQL
    // they are read together.
    const demandes = [...membres, membres[3], membres[3], membres[12]];
    const reponses = await Promise.all([...demandes.map((m) => moi(m.token)), moi('inconnu')]);
    demandes.forEach((m, i) => {
      const r = reponses[i];
      if (m === sorti) return assert.equal(r.status, 401);
      assert.equal(r.status, 200);
      assert.equal(r.corps.profil.utilisateurId, m.id);
    });
    assert.equal(reponses.at(-1)!.status, 401);
  });

  it('un jeton expire après 30 jours sans usage : 401 et sa socket fermée ; chaque usage repousse l’échéance', async () => {
    const actif = await inscrire(banc.base);
    const oublie = await inscrire(banc.base);
    const socket = await connecter(banc.base, oublie.token);
    const coupe = prochain(socket, 'disconnect', 5000);

    // The active member uses their token every 20 days; the other never again.
    horloge += 20 * JOUR;
    assert.equal((await moi(actif.token)).status, 200);
    horloge += 20 * JOUR;
    assert.equal(await coupe, 'io server disconnect');
    assert.equal((await moi(oublie.token)).status, 401);
    assert.equal((await moi(actif.token)).status, 200, '40 jours après, mais utilisé il y a 20');
    await assert.rejects(connecter(banc.base, oublie.token), /reconnecte-toi/);

    horloge += 31 * JOUR;
    assert.equal((await moi(actif.token)).status, 401);
    // A lapsed session is no account closed: signing in again works.
    assert.equal((await moi(await seConnecter(actif.email, actif.motDePasse))).status, 200);
  });
});
