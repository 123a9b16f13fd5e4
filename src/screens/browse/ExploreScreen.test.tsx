/*
 * Checks the category explorer through what a user sees: the tiles, the request each one sends,
 * and the loading, filled, empty and failed states. api.get is a mock whose replies are queued
 * before the press that consumes them, in call order. The token passed to afficher picks an
 * ordinary member or the demo mode, which answer differently to the same failure. enAttente holds
 * a reply back so that a test can look at the screen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/core/api';
import { MOCK_LIKES } from '@/data/demoConversations';
import { rendreConnecte } from '@/test/banc';

import { CATEGORIES } from './categories';
import ExploreScreen from './ExploreScreen';

// Jest hoists these mocks above the imports, so the screen already receives the fake api when it
// loads.
jest.mock('@/core/api', () => ({ api: { get: jest.fn() } }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
const get = api.get as jest.Mock;

/**
 * Waits for the landing subtitle, so a test starts pressing tiles only once the screen is really
 * there.
 */
async function afficher(token = 'tok-membre') {
  rendreConnecte(<ExploreScreen />, token);
  await screen.findByText('Trouve des personnes qui partagent tes passions');
}

/** Pending requests, settled by hand in the order the test chooses. */
function enAttente() {
  // The "!" holds because a Promise runs its executor at once: repondre is assigned before
  // enAttente returns.
  let repondre!: (data: unknown) => void;
  get.mockReturnValueOnce(new Promise((res) => (repondre = (data) => res({ data }))));
  // act lets React apply the updates caused by the reply before the test goes on.
  return (data: unknown) => act(async () => repondre(data));
}

const profil = (utilisateurId: number, prenom: string) => ({
  utilisateurId,
  prenom,
  age: 27,
  ville: 'Paris',
});

const ouvrir = (label: string) => fireEvent.press(screen.getByLabelText(`Explorer ${label}`));
const retour = () => fireEvent.press(screen.getByLabelText('Retour aux catégories'));

// mockReset also drops queued replies that went unused, which would otherwise answer the next
// test's first request.
beforeEach(() => get.mockReset());

describe('ExploreScreen', () => {
  it('lists the ten categories in order, with their emoji as written', async () => {
    expect(CATEGORIES.map((c) => [c.id, c.label, c.emoji])).toEqual([
      ['musique', 'Music Lovers', '🎵'],
      ['sport', 'Sport & Fitness', '💪'],
      ['voyage', 'Voyageurs', '\u2708\uFE0F'],
      ['cuisine', 'Food Lovers', '\u{1F37D}\uFE0F'],
      ['art', 'Créatifs', '🎨'],
      ['nature', 'Naturophiles', '🌿'],
      ['cinema', 'Cinéphiles', '🎬'],
      ['lecture', 'Bookworms', '📚'],
      ['yoga', 'Zen & Bien-être', '🧘'],
      ['tech', 'Tech & Gaming', '🎮'],
    ]);
    await afficher();
    expect(screen.getAllByLabelText(/^Explorer /)).toHaveLength(10);
  });

  it.each(CATEGORIES.map((c) => [c.label, c.id, c.emoji]))(
    '"%s" asks for the interest %s and heads its results with its emoji',
    async (label, id, emoji) => {
      get.mockResolvedValueOnce({ data: { profils: [profil(1, 'Ny')] } });
      await afficher();
      ouvrir(label);
      // Only the URL is compared, so other arguments to get would not fail the test.
      await waitFor(() =>
        expect(get.mock.calls[0][0]).toBe(`/users/explorer?limit=20&interet=${id}`),
      );
      expect(await screen.findByText('1 profils')).toBeTruthy();
      expect(screen.getByText(emoji)).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it('shows "…" and "Chargement…" while loading, then the members in the service order', async () => {
    const repondre = enAttente();
    await afficher();
    ouvrir('Voyageurs');
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText('Chargement…')).toBeTruthy();
    // The third record has neither name nor age. It still counts as a member, but the pattern
    // below matches only the two complete ones.
    await repondre({ profils: [profil(1, 'Ny'), profil(2, 'Hery'), { id: 9 }] });
    expect(await screen.findByText('3 profils')).toBeTruthy();
    expect(screen.getAllByText(/, 27$/).map((t) => t.props.children)).toEqual([
      'Ny, 27',
      'Hery, 27',
    ]);
    // The nameless record shows "?" in place of an initial.
    expect(screen.getByText('?')).toBeTruthy();
    // The back button, then one card per member, each opening its profile.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Retour aux catégories',
      'Ny, 27, Paris',
      'Hery, 27, Paris',
      'Membre',
    ]);
  });

  // Each case is a title, a function that queues the reply, and the text a member should read. A
  // null text means that the error state is expected. The reply is queued inside the test because
  // beforeEach would wipe one queued any earlier.
  const cas: [string, () => void, string | null][] = [
    ['the request fails', () => get.mockRejectedValueOnce(new Error('réseau')), null],
    [
      'the list is empty',
      () => get.mockResolvedValueOnce({ data: { profils: [] } }),
      "Personne dans cette catégorie pour l'instant.",
    ],
    ['the list is missing', () => get.mockResolvedValueOnce({ data: null }), null],
  ];

  // The demo list stands in for a failed, empty or missing list alike.
  it.each(cas)('in demo mode, the five demo members show when %s', async (_cas, preparer) => {
    preparer();
    await afficher('visit_mark');
    ouvrir('Bookworms');
    expect(await screen.findByText('5 profils')).toBeTruthy();
    for (const l of MOCK_LIKES) expect(screen.getByText(`${l.prenom}, ${l.age}`)).toBeTruthy();
  });

  it.each(cas)('for a member, no demo member shows when %s', async (_cas, preparer, vide) => {
    preparer();
    await afficher();
    ouvrir('Bookworms');
    // An empty list is a valid answer for a member: it gets its own sentence and a count of 0,
    // with no retry to check.
    if (vide !== null) {
      expect(await screen.findByText(vide)).toBeTruthy();
      expect(screen.getByText('0 profils')).toBeTruthy();
      return;
    }
    expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
    expect(screen.queryByText('5 profils')).toBeNull();
    // Queued only now, so the first request meets the failure and the retry meets this list.
    get.mockResolvedValueOnce({ data: { profils: [profil(1, 'Ny')] } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Ny, 27')).toBeTruthy();
  });

  it('goes back to the categories, and a new opening asks again', async () => {
    get.mockResolvedValueOnce({ data: { profils: [profil(1, 'Ny')] } });
    await afficher();
    ouvrir('Cinéphiles');
    expect(await screen.findByText('1 profils')).toBeTruthy();
    retour();
    expect(screen.getByText('Explorer')).toBeTruthy();
    expect(screen.queryByText('Ny, 27')).toBeNull();

    const repondre = enAttente();
    ouvrir('Cinéphiles');
    // The second call proves that reopening the category goes back to the service.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    // The earlier list does not show while the new one loads.
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.queryByText('Ny, 27')).toBeNull();
    await repondre({ profils: [profil(2, 'Hery'), profil(3, 'Fara')] });
    expect(await screen.findByText('2 profils')).toBeTruthy();
  });

  it('drops a late reply for a category that is no longer shown', async () => {
    // Replies are handed out in call order: the first promise goes to Music Lovers, opened first,
    // and the second to Sport & Fitness.
    const repondreMusique = enAttente();
    const repondreSport = enAttente();
    await afficher();
    ouvrir('Music Lovers');
    retour();
    ouvrir('Sport & Fitness');
    // Music answers while Sport is on screen and still waiting; the loading text must stay and Ny
    // must not appear.
    await repondreMusique({ profils: [profil(1, 'Ny')] });
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.queryByText('Ny, 27')).toBeNull();
    await repondreSport({ profils: [profil(2, 'Hery')] });
    expect(await screen.findByText('Hery, 27')).toBeTruthy();
    expect(screen.queryByText('Ny, 27')).toBeNull();
  });
});
