import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api } from '@/core/api';
import { noterMatchRetire, noterMembreMasque, viderRetraits } from '@/core/retraits';
import { MOCK_MATCHS } from '@/data/demoConversations';

import { chargerMatchs, sousTitreMatchs } from './chargerMatchs';
import MatchScreen from './MatchScreen';

jest.mock('@/core/api', () => ({ api: { get: jest.fn() } }));
// jest's stand-in for the native driver ends every animation after one frame:
// the JavaScript driver (the web's) plays the real durations.
jest.mock('@/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));
const get = api.get as jest.Mock;

type Props = Parameters<typeof MatchScreen>[0];

/** Answers by path; a value that is an Error makes that request fail. */
function repondreSelon(reponses: Record<string, unknown>) {
  get.mockImplementation(async (chemin: string) => {
    if (!(chemin in reponses)) throw new Error(`inattendu : ${chemin}`);
    const r = reponses[chemin];
    if (r instanceof Error) throw r;
    return { data: r };
  });
}

function afficher() {
  const navigation = { navigate: jest.fn() };
  render(
    <MatchScreen
      {...({ navigation, route: { key: 'Matchs', name: 'Matchs' } } as unknown as Props)}
    />,
  );
  return navigation;
}

const match = (id: number, partenaire_id: number, extra: object = {}) => ({
  id,
  partenaire_id,
  dernier_message: `dernier ${id}`,
  heure: '10h',
  non_lu: 0,
  ...extra,
});

beforeEach(() => get.mockReset());

describe('chargerMatchs', () => {
  it('lays every profile over its match, key by key, and keeps a row whose profile fails', async () => {
    repondreSelon({
      '/matches': {
        matchs: [match(1, 10, { prenom: 'Ancien', non_lu: 2 }), match(2, 20), match(3, 30)],
      },
      '/users/10': { profil: { prenom: 'Hery', age: 29, non_lu: 5, online: true } },
      '/users/20': new Error('réseau'),
      '/users/30': { profil: { prenom: 'Lova', id: 999 } },
    });
    const lignes = await chargerMatchs(api.get);
    expect(lignes).toEqual([
      { ...match(1, 10), prenom: 'Hery', age: 29, non_lu: 5, online: true },
      match(2, 20),
      // The row keeps the match's id: it is what opens the conversation.
      { ...match(3, 30), prenom: 'Lova' },
    ]);
  });

  it('starts every profile request before any of them has answered', async () => {
    const enCours: ((v: unknown) => void)[] = [];
    get.mockImplementation((chemin: string) => {
      if (chemin === '/matches')
        return Promise.resolve({ data: { matchs: [match(1, 10), match(2, 20)] } });
      return new Promise((r) => enCours.push(() => r({ data: { profil: { prenom: chemin } } })));
    });
    const promesse = chargerMatchs(api.get);
    await act(async () => undefined);
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/matches', '/users/10', '/users/20']);
    // Answers in reverse order: rows still follow the list.
    enCours[1](undefined);
    enCours[0](undefined);
    expect((await promesse).map((l) => l.prenom)).toEqual(['/users/10', '/users/20']);
  });

  it.each<[string, unknown]>([
    ['the list request fails', new Error('hors ligne')],
    ['the list is empty', { matchs: [] }],
    ['the reply holds no list', {}],
    ['the list is no list', { matchs: 'rien' }],
  ])('falls back to the demo matches when %s', async (_cas, reponse) => {
    repondreSelon({ '/matches': reponse });
    expect(await chargerMatchs(api.get)).toBe(MOCK_MATCHS);
  });

  it.each([
    [0, 0, '0 match'],
    [1, 0, '1 match'],
    [2, 1, '2 matchs · 1 non lu'],
    [3, 3, '3 matchs · 3 non lus'],
  ])('subtitle for n=%i u=%i', (n, u, texte) => {
    expect(sousTitreMatchs(n, u)).toBe(texte);
  });
});

describe('MatchScreen', () => {
  it('shows the empty header while loading, then the rows, the strip and their totals', async () => {
    let repondre!: () => void;
    get.mockImplementation((chemin: string) => {
      if (chemin !== '/matches') return Promise.reject(new Error('pas de profil'));
      return new Promise((r) => {
        repondre = () =>
          r({
            data: {
              matchs: [
                match(1, 10, { prenom: 'Hery', age: 29, non_lu: 2, online: true }),
                match(2, 20, { prenom: '', age: 31, non_lu: 0 }),
                match(3, 30, { age: 27 }),
              ],
            },
          });
      });
    });
    afficher();
    expect(screen.getByText('0 match')).toBeTruthy();
    expect(screen.getByText('💜 0')).toBeTruthy();
    expect(screen.queryByText('NOUVEAUX')).toBeNull();
    expect(screen.getByText('MESSAGES')).toBeTruthy();
    expect(screen.getByText('Chargement…')).toBeTruthy();

    await act(async () => repondre());
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.getByText('3 matchs · 2 non lus')).toBeTruthy();
    expect(screen.getByText('💜 3')).toBeTruthy();
    expect(screen.getByText('NOUVEAUX')).toBeTruthy();
    // Only the row with something unread carries a badge, and only Hery's dot shows.
    const badges = screen.getAllByTestId('badge-non-lu');
    expect(badges).toHaveLength(1);
    expect(within(badges[0]).getByText('2')).toBeTruthy();
    expect(screen.getAllByTestId('en-ligne')).toHaveLength(1);
    // An empty or missing first name shows "?" (strip and row, for two rows).
    expect(screen.getAllByText('?')).toHaveLength(4);
    expect(screen.getByText('Hery, 29')).toBeTruthy();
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

  it('shows the demo matches when the service has none', async () => {
    repondreSelon({ '/matches': { matchs: [] } });
    afficher();
    expect(await screen.findByText('3 matchs · 3 non lus')).toBeTruthy();
    expect(screen.getByText('💜 3')).toBeTruthy();
    for (const m of MOCK_MATCHS) expect(screen.getByText(`${m.prenom}, ${m.age}`)).toBeTruthy();
  });

  it('opens a row 160 ms after the tap, once its press animation is done; the strip at once', async () => {
    repondreSelon({
      '/matches': { matchs: [match(7, 70, { prenom: 'Zo', age: 30 })] },
      '/users/70': new Error('réseau'),
    });
    const navigation = afficher();
    await screen.findByText('Zo, 30');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByLabelText('Zo, 30, ouvrir la conversation'));
      act(() => jest.advanceTimersByTime(155));
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(20));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).toHaveBeenCalledWith('Chat', {
        matchId: 7,
        prenom: 'Zo',
        partenaireId: 70,
      });

      fireEvent.press(screen.getByLabelText('Écrire à Zo'));
      expect(navigation.navigate).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MatchScreen, ended matches', () => {
  afterEach(() => act(() => viderRetraits()));

  it('drops at once a match that ended and a partner who was blocked', async () => {
    repondreSelon({
      '/matches': {
        matchs: [
          match(7, 70, { prenom: 'Zo', age: 30 }),
          match(8, 80, { prenom: 'Ny', age: 25 }),
          match(9, 90, { prenom: 'Hery', age: 28 }),
        ],
      },
      '/users/70': new Error('réseau'),
      '/users/80': new Error('réseau'),
      '/users/90': new Error('réseau'),
    });
    afficher();
    await screen.findByText('Zo, 30');
    act(() => noterMatchRetire(7));
    act(() => noterMembreMasque(90));
    expect(screen.queryByText('Zo, 30')).toBeNull();
    expect(screen.queryByText('Hery, 28')).toBeNull();
    expect(screen.getByText('Ny, 25')).toBeTruthy();
    expect(screen.getByText('1 match')).toBeTruthy();
  });
});
