/*
 * Renders MatchScreen over scripted answers and checks what a member or a demo visitor sees.
 * `repondre` sets the answer for a path, `afficher` renders the screen with a token, and `vues`
 * gives back the requests made. Answers have to be set before the render, refocus or retry that
 * asks for them. The live connection is replaced by two shared arrays, which let a test read the
 * tokens used and fire a "match_retire" by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MOCK_MATCHS } from '@/data/demoConversations';
import {
  PANNES,
  arreterBanc,
  demarrerBanc,
  magasin,
  refocaliser,
  rendreConnecte,
  repondre,
  retenir,
  viderBanc,
  vues,
} from '@/test/banc';

import { noterMembreMasque, viderRetraits } from '@/core/retraits';

import { sousTitreMatchs } from './chargerMatchs';
import MatchScreen from './MatchScreen';

// Picks axios's CommonJS build for Node explicitly, whatever entry jest's resolver would have
// chosen.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// babel-jest lifts `jest.mock` above the imports, so each factory loads the bench itself rather
// than use the names imported at the top.
jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
jest.mock('@react-navigation/native', () => jest.requireActual('@/test/banc').navigationMock());
// jest's stand-in for the native driver ends every animation after one frame:
// the JavaScript driver (the web's) plays the real durations.
jest.mock('@/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));
// The list's own live connection, played by hand: what "match_retire" it hears.
const mockRetraits: ((matchId: number | string) => void)[] = [];
/**
 * Tokens handed to `creerCanal`, in order. The `mock` prefix is required: babel-jest refuses a
 * factory that refers to other outer variables.
 */
const mockJetons: (string | null)[] = [];
jest.mock('@/core/liveChannel', () => ({
  creerCanal: (token: string | null) => {
    mockJetons.push(token);
    return {
      surRetrait: (f: (matchId: number | string) => void) => {
        mockRetraits.push(f);
        return () => undefined;
      },
      connecter: () => undefined,
      // Empties the array in place, so the factory and the tests go on sharing the same one.
      fermer: () => mockRetraits.splice(0),
    };
  },
}));

type Props = Parameters<typeof MatchScreen>[0];

/**
 * The default token stands for a signed-in member; 'visit_mark' gives demo mode. The cast hides
 * that only `navigate` exists here, so a screen calling another navigation method would fail at
 * run time, not in type checking. The returned object lets a test read the `navigate` calls.
 */
function afficher(token = 'tok-membre') {
  const navigation = { navigate: jest.fn() };
  rendreConnecte(
    <MatchScreen
      {...({ navigation, route: { key: 'Matchs', name: 'Matchs' } } as unknown as Props)}
    />,
    token,
  );
  return navigation;
}

/**
 * `extra` is spread last, so it wins over the defaults: `match(1, 10, { non_lu: 2 })` keeps
 * "dernier 1" but has 2 unread. There is no first name or age unless a test gives one.
 */
const match = (id: number, partenaire_id: number, extra: object = {}) => ({
  id,
  partenaire_id,
  dernier_message: `dernier ${id}`,
  heure: '10h',
  non_lu: 0,
  ...extra,
});

const liste = (...matchs: object[]) => ({ statut: 200, corps: { matchs } });
const profil = (p: object) => ({ statut: 200, corps: { profil: p } });
/**
 * Mostly given to profile requests, so that a row shows just what its match carried.
 */
const ECHEC = { statut: 500, corps: { erreur: 'panne' } };

beforeAll(demarrerBanc);
afterAll(arreterBanc);
beforeEach(viderBanc);

describe('loading the rows', () => {
  it('lays every profile over its match, key by key, and keeps a row whose profile fails', async () => {
    repondre(
      '/matches',
      liste(match(1, 10, { prenom: 'Ancien', non_lu: 2 }), match(2, 20), match(3, 30)),
    );
    repondre('/users/10', profil({ prenom: 'Hery', age: 29, non_lu: 5, online: true }));
    repondre('/users/20', ECHEC);
    // An id in the profile never replaces the match's: it is what opens the conversation.
    repondre('/users/30', profil({ prenom: 'Lova', id: 999 }));
    const navigation = afficher();
    expect(await screen.findByText('Hery, 29')).toBeTruthy();
    // The profile's 5 unread replace the match's 2, and the other two rows add 0.
    expect(screen.getByText('3 matchs · 5 non lus')).toBeTruthy();
    expect(screen.getByText('dernier 2')).toBeTruthy();
    // Fake timers start only once the rows are in, because loading them runs on real time. The
    // `finally` restores real timers even if the press throws.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('Écrire à Lova'));
    } finally {
      jest.useRealTimers();
    }
    // The match's id 3 is passed on, not the 999 found in the profile.
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { matchId: 3, prenom: 'Lova' });
  });

  it('starts every profile request before any of them has answered', async () => {
    repondre('/matches', liste(match(1, 10), match(2, 20)));
    repondre('/users/10', 'delai');
    repondre('/users/20', 'delai');
    afficher();
    // Both are on the wire while neither has answered.
    await waitFor(() =>
      expect(vues().map((v) => v.chemin)).toEqual(['/matches', '/users/10', '/users/20']),
    );
    // Both time out: the rows keep the match's own keys, in the list's order.
    expect(await screen.findByText('dernier 1')).toBeTruthy();
    expect(screen.getByText('dernier 2')).toBeTruthy();
  });

  it('a member with no match sees the empty list, not the demo matches', async () => {
    repondre('/matches', liste());
    afficher();
    expect(await screen.findByText('Pas encore de match. Continue à swiper !')).toBeTruthy();
    expect(screen.getByText('0 match')).toBeTruthy();
    expect(screen.queryByText(`${MOCK_MATCHS[0].prenom}, ${MOCK_MATCHS[0].age}`)).toBeNull();
  });

  it('under a 401 the session is over: the member is sent to sign in, the token forgotten', async () => {
    // Each entry of `PANNES` is a label and an answer; the fourth is the 401, which the
    // error-state test below leaves out with `slice(0, 3)`.
    repondre('/matches', PANNES[3][1]);
    afficher();
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    expect(magasin.has('quivra_token')).toBe(false);
  });

  it.each(PANNES.slice(0, 3))(
    'under %s, a member gets the error state; "Réessayer" loads again',
    async (_c, r) => {
      repondre('/matches', r);
      afficher();
      expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
      expect(screen.queryByText(`${MOCK_MATCHS[0].prenom}, ${MOCK_MATCHS[0].age}`)).toBeNull();
      // The new answer must be in place before "Réessayer" is pressed, since the retry asks for
      // the same path.
      repondre('/matches', liste(match(7, 70, { prenom: 'Zo', age: 30 })));
      repondre('/users/70', ECHEC);
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('Zo, 30')).toBeTruthy();
      expect(screen.queryByText('Impossible de charger pour le moment.')).toBeNull();
    },
  );

  // Here the 401 counts like the other failures, and an empty list also falls back to the demo
  // matches, unlike for a member.
  it.each([...PANNES, ['an empty list', liste()] as const])(
    'in demo mode, %s gives the demo matches',
    async (_c, r) => {
      repondre('/matches', r);
      afficher('visit_mark');
      expect(await screen.findByText('3 matchs · 3 non lus')).toBeTruthy();
      expect(screen.getByText('💜 3')).toBeTruthy();
      for (const m of MOCK_MATCHS) expect(screen.getByText(`${m.prenom}, ${m.age}`)).toBeTruthy();
    },
  );

  it('loads again when the list regains focus, so the unread counts follow', async () => {
    repondre('/matches', liste(match(1, 10, { prenom: 'Hery', age: 29, non_lu: 2 })));
    repondre('/users/10', ECHEC);
    afficher();
    expect(await screen.findByText('1 match · 2 non lus')).toBeTruthy();
    // The conversation was read meanwhile.
    repondre('/matches', liste(match(1, 10, { prenom: 'Hery', age: 29, non_lu: 0 })));
    act(() => refocaliser());
    expect(await screen.findByText('1 match')).toBeTruthy();
    expect(screen.queryByTestId('badge-non-lu')).toBeNull();
    // One request for the first display and one for the refocus: a second load at mount would make
    // it three.
    expect(vues().filter((v) => v.chemin === '/matches')).toHaveLength(2);
  });
});

describe('MatchScreen', () => {
  // Zero and one both take the singular, and the unread part disappears at 0.
  it.each([
    [0, 0, '0 match'],
    [1, 0, '1 match'],
    [2, 1, '2 matchs · 1 non lu'],
    [3, 3, '3 matchs · 3 non lus'],
  ])('subtitle for n=%i u=%i', (n, u, texte) => {
    expect(sousTitreMatchs(n, u)).toBe(texte);
  });

  it('shows the empty header while loading, then the rows, the strip and their totals', async () => {
    // The answer is held back until `lacher` is called, which keeps the loading state on screen
    // long enough to check it.
    const { reponse, lacher } = retenir(
      liste(
        match(1, 10, { prenom: 'Hery', age: 29, non_lu: 2, online: true }),
        match(2, 20, { prenom: '', age: 31, non_lu: 0 }),
        match(3, 30, { age: 27 }),
      ),
    );
    repondre('/matches', reponse);
    for (const id of [10, 20, 30]) repondre(`/users/${id}`, ECHEC);
    afficher();
    expect(await screen.findByText('Chargement…')).toBeTruthy();
    expect(screen.getByText('0 match')).toBeTruthy();
    expect(screen.getByText('💜 0')).toBeTruthy();
    expect(screen.queryByText('NOUVEAUX')).toBeNull();
    expect(screen.getByText('MESSAGES')).toBeTruthy();

    lacher();
    expect(await screen.findByText('3 matchs · 2 non lus')).toBeTruthy();
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.getByText('💜 3')).toBeTruthy();
    expect(screen.getByText('NOUVEAUX')).toBeTruthy();
    // Only the row with something unread carries a badge, and only Hery's dot shows.
    const badges = screen.getAllByTestId('badge-non-lu');
    expect(badges).toHaveLength(1);
    // The search stays inside the badge, so a "2" elsewhere on the screen cannot satisfy it.
    expect(within(badges[0]).getByText('2')).toBeTruthy();
    expect(screen.getAllByTestId('en-ligne')).toHaveLength(1);
    // An empty or missing first name shows "?" (strip and row, for two rows).
    expect(screen.getAllByText('?')).toHaveLength(4);
    expect(screen.getByText('Hery, 29')).toBeTruthy();
    // The empty name leaves the visible line starting at its comma, while the accessibility label
    // below says "Ce match" instead.
    expect(screen.getByText(', 31')).toBeTruthy();
    // Each row is named by its visible line first, then what is unread.
    expect(
      screen.getAllByLabelText(/ouvrir la conversation$/).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Hery, 29, 2 non lus, ouvrir la conversation',
      'Ce match, 31, ouvrir la conversation',
      'Ce match, 27, ouvrir la conversation',
    ]);
  });

  it('opens a row 160 ms after the tap, once its press animation is done; the strip at once', async () => {
    repondre('/matches', liste(match(7, 70, { prenom: 'Zo', age: 30 })));
    repondre('/users/70', ECHEC);
    const navigation = afficher();
    await screen.findByText('Zo, 30');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('Zo, 30, ouvrir la conversation'));
      // 155 ms falls just short of the 160 ms delay; the next 20 ms bring the total to 175, past
      // it. This relies on the JavaScript driver chosen at the top, as durations would otherwise
      // not be played.
      act(() => jest.advanceTimersByTime(155));
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('Chat', { matchId: 7, prenom: 'Zo' });

      fireEvent.press(screen.getByLabelText('Écrire à Zo'));
      // The second call is there without advancing the clock, which proves the strip does not
      // wait.
      expect(navigation.navigate).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ended matches', () => {
  beforeEach(() => {
    // Cleared through `length` because the mocked channel holds these very arrays; new ones would
    // never be filled.
    mockJetons.length = 0;
    mockRetraits.length = 0;
  });
  // What a test notes as ended or hidden is kept outside the rendered screen, so it is cleared
  // before the next test can lose rows to it. `act` covers a screen still mounted.
  afterEach(() => act(() => viderRetraits()));

  it('"match_retire" on the list’s connection drops its row; a blocked partner goes too', async () => {
    repondre(
      '/matches',
      liste(
        match(7, 70, { prenom: 'Zo', age: 30 }),
        match(8, 80, { prenom: 'Ny', age: 25 }),
        match(9, 90, { prenom: 'Hery', age: 28 }),
      ),
    );
    for (const id of [70, 80, 90]) repondre(`/users/${id}`, ECHEC);
    afficher();
    await screen.findByText('Zo, 30');
    // The subscription may come after the rows show, so the handler is awaited before it is
    // called.
    await waitFor(() => expect(mockRetraits).toHaveLength(1));
    expect(mockJetons).toEqual(['tok-membre']);
    // The id comes as the string '7' while the row holds the number 7: the two must still match.
    act(() => mockRetraits[0]('7'));
    // 90 is the partner's id, not the match's, which is 9. Of three rows only match 8 is left,
    // hence "1 match" below.
    act(() => noterMembreMasque(90));
    expect(screen.queryByText('Zo, 30')).toBeNull();
    expect(screen.queryByText('Hery, 28')).toBeNull();
    expect(screen.getByText('Ny, 25')).toBeTruthy();
    expect(screen.getByText('1 match')).toBeTruthy();
  });

  it('opens no connection in demo mode', async () => {
    repondre('/matches', liste());
    afficher('visit_mark');
    // Waits for a first request, so that the empty token list is not checked before the screen has
    // started working.
    await waitFor(() => expect(vues().length).toBeGreaterThan(0));
    expect(mockJetons).toEqual([]);
  });
});
