import { api } from './api';
import {
  bloquer,
  chargerBlocages,
  corpsSignalement,
  debloquer,
  lireBlocages,
  MOTIFS_SIGNALEMENT,
  partenaireDuMatch,
  retirerMatch,
  signaler,
} from './securite';

jest.mock('./api', () => ({
  api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));
const appels = api as unknown as Record<'get' | 'post' | 'delete', jest.Mock>;

const refus = (status: number, data: unknown) =>
  Object.assign(new Error('refus'), { isAxiosError: true, response: { status, data } });

beforeEach(() => {
  for (const f of Object.values(appels)) f.mockReset().mockResolvedValue({ data: { ok: true } });
});

describe('safety calls', () => {
  it.each([
    ['retirerMatch', () => retirerMatch(7), 'delete', '/matches/7', undefined],
    ['bloquer', () => bloquer('a/b'), 'post', '/users/a%2Fb/blocage', undefined],
    ['debloquer', () => debloquer(9), 'delete', '/users/9/blocage', undefined],
    [
      'signaler',
      () => signaler(9, 'arnaque', '  '),
      'post',
      '/users/9/signalement',
      { motif: 'arnaque' },
    ],
    [
      'signaler avec détails',
      () => signaler(9, 'autre', ' Il insiste \n'),
      'post',
      '/users/9/signalement',
      { motif: 'autre', details: 'Il insiste' },
    ],
  ] as const)('%s → %s %s', async (_nom, appel, methode, chemin, corps) => {
    expect(await appel()).toEqual({ ok: true, valeur: true });
    expect(appels[methode]).toHaveBeenCalledTimes(1);
    const args = appels[methode].mock.calls[0];
    expect(args[0]).toBe(chemin);
    if (corps !== undefined) expect(args[1]).toEqual(corps);
  });

  it('hands on the service’s French refusal', async () => {
    appels.post.mockRejectedValue(refus(409, { erreur: 'Tu as déjà signalé ce membre' }));
    expect(await signaler(3, 'mineur')).toEqual({
      ok: false,
      erreur: { type: 'refus', statut: 409, message: 'Tu as déjà signalé ce membre' },
    });
  });

  it('reads the blocked members, dropping records without an id', async () => {
    appels.get.mockResolvedValue({
      data: {
        blocages: [
          { utilisateurId: 4, prenom: 'Zo', age: 31 },
          { prenom: 'Sans id' },
          { utilisateurId: 5, prenom: 12 },
        ],
      },
    });
    expect(await chargerBlocages()).toEqual({
      ok: true,
      valeur: [{ utilisateurId: 4, prenom: 'Zo', age: 31 }, { utilisateurId: 5 }],
    });
    expect(appels.get).toHaveBeenCalledWith('/users/moi/blocages', expect.anything());
    expect(lireBlocages('<html>')).toBeNull();
    expect(lireBlocages({ blocages: 'non' })).toBeNull();
  });

  it('finds the partner of a match from the matches list', async () => {
    appels.get.mockResolvedValue({
      data: {
        matchs: [
          { id: 1, partenaire_id: 10 },
          { id: '2', partenaire_id: 20 },
        ],
      },
    });
    expect(await partenaireDuMatch(2)).toEqual({ ok: true, valeur: 20 });
    expect(await partenaireDuMatch(3)).toEqual({ ok: true, valeur: null });
  });

  it('offers the five reasons in French, in order', () => {
    expect(MOTIFS_SIGNALEMENT.map((m) => m.libelle)).toEqual([
      'Faux profil',
      'Propos irrespectueux',
      'Arnaque',
      'Personne mineure',
      'Autre',
    ]);
    expect(corpsSignalement('faux_profil', 'x')).toEqual({ motif: 'faux_profil', details: 'x' });
  });
});
