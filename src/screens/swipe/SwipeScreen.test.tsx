import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { api } from '@/core/api';
import { noterMembreMasque, viderRetraits } from '@/core/retraits';
import { PROFILS_DEMO } from '@/data/demoProfiles';
import { afficherBarreNavigation, masquerBarreNavigation } from '@/platform/navigationBar';
import { avecRequetes, clientTest } from '@/test/banc';

import { PrechargementDeck } from './PrechargementDeck';
import SwipeScreen from './SwipeScreen';

jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@/core/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
let mockToken: string | null = 'jeton';
jest.mock('@/core/auth', () => ({ useAuth: () => ({ token: mockToken }) }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
let mockPartage = true;
jest.mock('@/platform/partage', () => ({
  partageDisponible: () => mockPartage,
  partager: jest.fn(async () => undefined),
}));
jest.mock('@/platform/navigationBar', () => ({
  masquerBarreNavigation: jest.fn(),
  afficherBarreNavigation: jest.fn(),
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

const DEUX = [
  { utilisateurId: 21, prenom: 'Aina', age: 25, ville: 'Toamasina' },
  { utilisateurId: 22, prenom: 'Bako', age: 30 },
];

function panne() {
  return Object.assign(new Error('Network Error'), { isAxiosError: true });
}

async function vider() {
  await act(async () => {});
}

async function monter(props: { aleatoire?: () => number; maintenant?: () => number } = {}) {
  const navigation = { navigate: jest.fn() };
  const rendu = render(avecRequetes(<SwipeScreen navigation={navigation as never} {...props} />));
  await vider();
  return { navigation, ...rendu };
}

/** Presses an action button and lets the fly-out and any reply finish. */
async function presser(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  await vider();
}

const carte = () => screen.getByTestId('carte-haut');

beforeEach(() => {
  jest.useFakeTimers();
  mockToken = 'jeton';
  mockPartage = true;
  get.mockReset();
  post.mockReset();
  post.mockResolvedValue({ data: {} });
  jest.mocked(masquerBarreNavigation).mockClear();
  jest.mocked(afficherBarreNavigation).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading the deck', () => {
  it('asks for 20 candidates aged 18 to 50 and shows them in order', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    await monter();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe('/users/explorer?limit=20&age_min=18&age_max=50');
    expect(carte().props.accessibilityLabel).toBe('Aina, 25 ans. Toamasina');
  });

  const pannes: [string, () => Promise<unknown>][] = [
    ['a failed request', () => Promise.reject(panne())],
    ['a list that is no list', () => Promise.resolve({ data: { profils: { 0: DEUX[0] } } })],
    ['no list at all', () => Promise.resolve({ data: null })],
  ];

  it.each([
    ...pannes,
    ['an empty list', () => Promise.resolve({ data: { profils: [] } })],
  ] as const)('in demo mode, falls back to the demo set on %s', async (_cas, reponse) => {
    mockToken = 'visit_mark';
    get.mockImplementation(reponse);
    await monter();
    expect(carte().props.accessibilityLabel).toContain(PROFILS_DEMO[0].prenom);
    expect(PROFILS_DEMO[0].utilisateurId).toBe(6);
    expect(screen.queryByText('Misaotra !')).toBeNull();
  });

  it.each(pannes)(
    'for a member, %s shows the error state, and "Réessayer" loads again',
    async (_c, reponse) => {
      get.mockImplementation(reponse);
      await monter();
      expect(screen.getByText('Impossible de charger pour le moment.')).toBeTruthy();
      expect(screen.queryByTestId('carte-haut')).toBeNull();
      expect(screen.queryByLabelText("J'aime")).toBeNull();
      expect(screen.queryByText('✨ Mode Démo')).toBeNull();
      get.mockResolvedValue({ data: { profils: DEUX } });
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await vider();
      expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
    },
  );

  it('a member blocked elsewhere leaves the deck and the "↩" card', async () => {
    viderRetraits();
    get.mockResolvedValue({ data: { profils: [...DEUX, { utilisateurId: 23, prenom: 'Hery' }] } });
    await monter();
    await presser('Je passe');
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
    const rembobiner = () => screen.getByLabelText('Revenir au profil passé');
    expect(rembobiner().props.accessibilityState.disabled).toBe(false);
    // Aina was passed, Bako is on top, Hery is still to come.
    await act(async () => {
      noterMembreMasque(21);
      noterMembreMasque(22);
    });
    expect(carte().props.accessibilityLabel).toMatch(/^Hery/);
    expect(rembobiner().props.accessibilityState.disabled).toBe(true);
    act(() => viderRetraits());
  });

  it('for a member, an empty list is the end of the deck, not the demo set', async () => {
    get.mockResolvedValue({ data: { profils: [] } });
    await monter();
    expect(screen.getByText('Misaotra !')).toBeTruthy();
    expect(screen.queryByTestId('carte-haut')).toBeNull();
  });

  it('shows "Chargement…" while the request runs, without cards nor action row', async () => {
    get.mockReturnValue(new Promise(() => {}));
    await monter();
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.queryByTestId('carte-haut')).toBeNull();
    expect(screen.queryByLabelText("J'aime")).toBeNull();
  });
});

describe('a deck loaded at start-up, before the screen mounts', () => {
  /** Loads the deck into a fresh cache as the app does at start-up, then mounts the screen. */
  async function monterPrecharge(demo: boolean) {
    const client = clientTest();
    render(
      <QueryClientProvider client={client}>
        <PrechargementDeck demo={demo} />
      </QueryClientProvider>,
    );
    await vider();
    render(
      <QueryClientProvider client={client}>
        <SwipeScreen navigation={{ navigate: jest.fn() } as never} />
      </QueryClientProvider>,
    );
  }

  it('shows its first card in the very first render, with no request of its own', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    await monterPrecharge(false);
    // Synchronously after the first render: no loading state came before the card.
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
    await vider();
    expect(get).toHaveBeenCalledTimes(1);
    await presser('Je passe');
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
  });

  it('for a member, a failed load shows the error state at once, and "Réessayer" loads again', async () => {
    get.mockRejectedValue(panne());
    await monterPrecharge(false);
    expect(screen.getByText('Impossible de charger pour le moment.')).toBeTruthy();
    await vider();
    // The mount retries nothing by itself.
    expect(get).toHaveBeenCalledTimes(1);
    get.mockResolvedValue({ data: { profils: DEUX } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await vider();
    expect(get).toHaveBeenCalledTimes(2);
    expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
  });

  it('in demo mode, a failed load gives the demo set', async () => {
    mockToken = 'visit_mark';
    get.mockRejectedValue(panne());
    await monterPrecharge(true);
    expect(carte().props.accessibilityLabel).toContain(PROFILS_DEMO[0].prenom);
    expect(screen.getByText('✨ Mode Démo')).toBeTruthy();
  });

  it("a member's screen never takes a deck loaded in demo mode", async () => {
    get.mockRejectedValue(panne());
    await monterPrecharge(true);
    // mockToken is a member's: the demo entry is not the screen's.
    expect(screen.queryByTestId('carte-haut')).toBeNull();
    await vider();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Impossible de charger pour le moment.')).toBeTruthy();
  });
});

describe('swiping', () => {
  beforeEach(() => {
    get.mockResolvedValue({ data: { profils: DEUX } });
  });

  it('sends a like with exactly cible_id and action, and a dislike not at all', async () => {
    await monter();
    await presser('Je passe');
    expect(post).not.toHaveBeenCalled();
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
    await presser("J'aime");
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['/matches', { cible_id: 22, action: 'like' }]);
  });

  it('records one card only for commands during the fly-out', async () => {
    await monter();
    fireEvent.press(screen.getByLabelText("J'aime"));
    act(() => {
      jest.advanceTimersByTime(100);
    });
    fireEvent.press(screen.getByLabelText("J'aime"));
    carte().props.onAccessibilityAction({ nativeEvent: { actionName: 'like' } });
    // The first command wins: later ones, whatever they ask, are dropped.
    fireEvent.press(screen.getByLabelText('Je passe'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await vider();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({ cible_id: 21, action: 'like' });
    // The next card is on top, not skipped.
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
  });

  it('ends on "Misaotra !" without the action row, and "Actualiser" starts again', async () => {
    await monter();
    await presser('Je passe');
    await presser('Je passe');
    expect(screen.getByText('Misaotra !')).toBeTruthy();
    expect(screen.getByText('Tu as vu tous les profils')).toBeTruthy();
    expect(screen.queryByLabelText("J'aime")).toBeNull();

    let fin: (v: unknown) => void = () => {};
    get.mockReturnValue(new Promise((r) => (fin = r)));
    fireEvent.press(screen.getByLabelText('Actualiser'));
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => fin({ data: { profils: DEUX } }));
    await vider();
    expect(get).toHaveBeenCalledTimes(2);
    expect(get.mock.calls[1][0]).toBe('/users/explorer?limit=20&age_min=18&age_max=50');
    expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
  });

  it('opens Astro without parameters and only moves the pill highlight', async () => {
    const { navigation } = await monter();
    fireEvent.press(screen.getByLabelText('Compatibilité astrale'));
    expect(navigation.navigate.mock.calls).toEqual([['Astro']]);
    fireEvent.press(screen.getByLabelText('Double Date'));
    expect(screen.getByLabelText('Double Date').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Pour toi').props.accessibilityState.selected).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
    expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
  });

  it('shows the top card alone to screen readers, with its two actions', async () => {
    await monter();
    const c = carte();
    expect(c.props.accessible).toBe(true);
    expect(c.props.accessibilityRole).toBe('image');
    expect(c.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      "J'aime",
      'Je passe',
    ]);
    let noeud = screen.getByTestId('carte-dessous', { includeHiddenElements: true }).parent;
    while (noeud && noeud.props.importantForAccessibility === undefined) noeud = noeud.parent;
    expect(noeud?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
    expect(screen.queryByTestId('carte-dessous')).toBeNull(); // hidden from the accessibility tree
  });
});

describe('matches', () => {
  it('opens the overlay on a mutual like and its button opens the chat', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    post.mockResolvedValue({ data: { match: { id: 42 } } });
    const { navigation } = await monter();
    await presser("J'aime");
    expect(screen.getByText("C'est un Match !")).toBeTruthy();
    expect(screen.getByText('Toi et Aina avez liké mutuellement')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Envoyer un message'));
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', { matchId: 42, prenom: 'Aina' });
    expect(screen.queryByText("C'est un Match !")).toBeNull();
  });

  it('"Continuer à swiper" closes it and leaves the deck on the next card', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    post.mockResolvedValue({ data: { match: { id: 42 } } });
    await monter();
    await presser("J'aime");
    fireEvent.press(screen.getByLabelText('Continuer à swiper'));
    expect(screen.queryByTestId('match-popup')).toBeNull();
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
  });

  it.each([
    // candidate, draw → overlay shown
    [6, 0, true],
    [6, 0.5, true],
    [21, 0.8, false],
    [21, 0.3, false],
    [21, 0.81, true],
  ])(
    'in demo mode, after a failed like of %p with a draw of %p, shows a match: %p',
    async (id, r, montre) => {
      mockToken = 'visit_mark';
      get.mockResolvedValue({ data: { profils: [{ utilisateurId: id, prenom: 'Mialy' }] } });
      post.mockRejectedValue(panne());
      const { navigation } = await monter({
        aleatoire: () => r,
        maintenant: () => 1_700_000_000_000,
      });
      await presser("J'aime");
      expect(screen.queryByText("C'est un Match !") !== null).toBe(montre);
      if (montre) {
        fireEvent.press(screen.getByLabelText('Envoyer un message'));
        expect(navigation.navigate).toHaveBeenCalledWith('Chat', {
          matchId: 1_700_000_000_000,
          prenom: 'Mialy',
        });
      }
    },
  );

  it('for a member, a failed like is no match: the card comes back on top, with a notice', async () => {
    get.mockResolvedValue({ data: { profils: [{ utilisateurId: 6, prenom: 'Mialy' }, DEUX[1]] } });
    post.mockRejectedValue(panne());
    await monter({ aleatoire: () => 0.99 });
    await presser("J'aime");
    expect(screen.queryByText("C'est un Match !")).toBeNull();
    expect(screen.getByText("Ton j'aime n'est pas parti. Réessaie.")).toBeTruthy();
    expect(carte().props.accessibilityLabel).toMatch(/^Mialy/);
    // Liked again, it goes this time; the card beneath is still Bako.
    post.mockResolvedValue({ data: {} });
    await presser("J'aime");
    expect(post).toHaveBeenCalledTimes(2);
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.queryByText("Ton j'aime n'est pas parti. Réessaie.")).toBeNull();
  });

  it('a reply arriving after the screen is gone changes nothing', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    let repondre: (v: unknown) => void = () => {};
    post.mockReturnValue(new Promise((r) => (repondre = r)));
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = await monter();
    await presser("J'aime");
    unmount();
    await act(async () => repondre({ data: { match: { id: 9 } } }));
    expect(erreurs).not.toHaveBeenCalled();
    erreurs.mockRestore();
  });
});

describe('rewind and share', () => {
  beforeEach(() => {
    get.mockResolvedValue({ data: { profils: DEUX } });
  });

  const rembobiner = () => screen.getByLabelText('Revenir au profil passé');

  it('"↩" brings back the last card passed, once, and never a like', async () => {
    await monter();
    expect(rembobiner().props.accessibilityState.disabled).toBe(true);
    await presser('Je passe');
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
    expect(rembobiner().props.accessibilityState.disabled).toBe(false);
    await presser('Revenir au profil passé');
    expect(carte().props.accessibilityLabel).toMatch(/^Aina/);
    expect(rembobiner().props.accessibilityState.disabled).toBe(true);
    // Liked now: a like is not undone.
    await presser("J'aime");
    expect(carte().props.accessibilityLabel).toMatch(/^Bako/);
    expect(rembobiner().props.accessibilityState.disabled).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('"⇧" opens the share sheet with the card, or is shown disabled where there is none', async () => {
    const { partager } = jest.requireMock('@/platform/partage');
    const { unmount } = await monter();
    fireEvent.press(screen.getByLabelText('Partager le profil'));
    expect(partager).toHaveBeenCalledWith('Aina', expect.stringContaining('Aina, 25 ans'));
    unmount();
    mockPartage = false;
    partager.mockClear();
    await monter();
    const bouton = screen.getByLabelText('Partager le profil');
    expect(bouton.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(bouton);
    expect(partager).not.toHaveBeenCalled();
  });
});

describe('screen lifetime', () => {
  it.each([
    ['loading', () => new Promise(() => {})],
    ['deck', () => Promise.resolve({ data: { profils: DEUX } })],
  ])('shows the demo banner in demo mode while %s', async (_etat, reponse) => {
    mockToken = 'visit_mark';
    get.mockImplementation(reponse);
    await monter();
    expect(screen.getByText('✨ Mode Démo')).toBeTruthy();
  });

  it('shows the demo banner on the end-of-deck panel, and not outside demo mode', async () => {
    mockToken = 'visit_mark';
    get.mockResolvedValue({ data: { profils: [DEUX[0]] } });
    const { unmount } = await monter();
    await presser('Je passe');
    expect(screen.getByText('Misaotra !')).toBeTruthy();
    expect(screen.getByText('✨ Mode Démo')).toBeTruthy();
    unmount();
    mockToken = 'jeton';
    await monter();
    expect(screen.queryByText('✨ Mode Démo')).toBeNull();
  });

  it('hides the navigation bar while it lives and shows it again when it goes', async () => {
    get.mockResolvedValue({ data: { profils: DEUX } });
    const { unmount } = await monter();
    expect(masquerBarreNavigation).toHaveBeenCalledTimes(1);
    expect(afficherBarreNavigation).not.toHaveBeenCalled();
    unmount();
    expect(afficherBarreNavigation).toHaveBeenCalledTimes(1);
  });
});
