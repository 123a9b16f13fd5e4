/*
 * Checks the account calls against a mocked `api`, so no request leaves the test. One half feeds
 * replies to exporterDonnees and looks at the resulting document or failure; the other checks the
 * exact arguments that fermerSession and supprimerCompte hand to `api`.
 */
import { api } from './api';
import { exporterDonnees, fermerSession, supprimerCompte } from './compte';

jest.mock('./api', () => ({ api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() } }));
const get = jest.mocked(api.get);

// This clears the recorded calls but keeps any reply already set, so each test sets the replies it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('exporterDonnees', () => {
  it('answers the document as text, under a dated file name', async () => {
    // The file name takes the first ten characters of `exporte_le`, here 2026-12-24, once they
    // have the shape of a date.
    const doc = { format: 'quivra-export-1', exporte_le: '2026-12-24T09:30:00.000Z', matchs: [] };
    get.mockResolvedValue({ data: doc });
    const r = await exporterDonnees();
    expect(r).toEqual({
      ok: true,
      valeur: {
        texte: JSON.stringify(doc, null, 2),
        nomFichier: 'quivra-mes-donnees-2026-12-24.json',
      },
    });
  });

  it.each([
    ['an HTML page', '<html></html>'],
    ['an object without format', { matchs: [] }],
    ['a list', []],
  ])('reads %s as malformed', async (_cas, data) => {
    // None of these bodies has a text `format`, so the reader answers null, which `lire` reports
    // as 'malforme'.
    get.mockResolvedValue({ data });
    const r = await exporterDonnees();
    expect(r.ok ? null : r.erreur.type).toBe('malforme');
  });
});

describe('requests', () => {
  it('a sign-out sends the given token, briefly; an erasure sends the password as the body', async () => {
    // Both replies need `ok: true`, since any other body would be read as malformed.
    jest.mocked(api.post).mockResolvedValue({ data: { ok: true } });
    jest.mocked(api.delete).mockResolvedValue({ data: { ok: true } });
    expect(await fermerSession('t1')).toEqual({ ok: true, valeur: true });
    expect(api.post).toHaveBeenCalledWith('/auth/deconnexion', undefined, {
      jeton: 't1',
      sansSession: true,
      timeout: 5000,
    });
    expect(await supprimerCompte('secret-secret')).toEqual({ ok: true, valeur: true });
    expect(api.delete).toHaveBeenCalledWith('/users/moi', {
      corps: { mot_de_passe: 'secret-secret' },
    });
  });
});
