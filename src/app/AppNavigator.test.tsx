import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { api } from '@/core/api';
import { AuthProvider, useAuth } from '@/core/auth';
import { FournisseurRequetes } from '@/core/requetes';
import { lectureImmediate } from '@/platform/lectureImmediate';
import * as store from '@/platform/secureStore';
import { clientTest } from '@/test/banc';

import { AppNavigator, choisirEcran } from './AppNavigator';

// The phones' store: nothing known before its asynchronous reply, unless a test says so.
jest.mock('@/platform/lectureImmediate', () => ({ lectureImmediate: jest.fn() }));
jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(async () => undefined),
  deleteItem: jest.fn(async () => undefined),
}));

// Screens are stand-ins: this suite is about which of them exist.
function mockEcran(nom: string) {
  return function Ecran() {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`écran ${nom}`}</T>;
  };
}
jest.mock('@/screens/onboarding/RGPDScreen', () => ({
  __esModule: true,
  default: ({ onAccept }: { onAccept: () => void }) => {
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    return (
      <P accessibilityRole="button" onPress={onAccept}>
        <T>écran consentement</T>
      </P>
    );
  },
}));
jest.mock('@/screens/onboarding/AuthScreen', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useAuth: use } = jest.requireActual('@/core/auth');
  return {
    __esModule: true,
    default: function Auth() {
      const { connecter } = use();
      return (
        <P accessibilityRole="button" onPress={() => connecter('visit_mark')}>
          <T>écran connexion</T>
        </P>
      );
    },
  };
});
// The deck's start-up load is watched here; its answers are tried over loopback elsewhere.
jest.mock('@/core/api', () => ({ api: { get: jest.fn(() => new Promise(() => {})) } }));
jest.mock('@/screens/swipe/SwipeScreen', () => ({ __esModule: true, default: mockEcran('Swipe') }));
jest.mock('@/screens/profile/ProfilScreen', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useAuth: use } = jest.requireActual('@/core/auth');
  return {
    __esModule: true,
    default: function Profil() {
      const { deconnecter } = use();
      return (
        <P accessibilityRole="button" onPress={() => deconnecter()}>
          <T>écran Profil</T>
        </P>
      );
    },
  };
});
jest.mock('@/screens/browse/ExploreScreen', () => ({
  __esModule: true,
  default: mockEcran('Explore'),
}));
jest.mock('@/screens/browse/LikesScreen', () => ({
  __esModule: true,
  default: mockEcran('Likes'),
}));
jest.mock('@/screens/conversations/MatchScreen', () => ({
  __esModule: true,
  default: mockEcran('Matchs'),
}));
jest.mock('@/screens/conversations/ChatScreen', () => ({
  __esModule: true,
  default: mockEcran('Chat'),
}));
jest.mock('@/screens/exchange/EchangeScreen', () => ({
  __esModule: true,
  default: mockEcran('Echange'),
}));
jest.mock('@/screens/astro/AstroScreen', () => ({ __esModule: true, default: mockEcran('Astro') }));

const getItem = store.getItem as jest.Mock;
const get = api.get as jest.Mock;
let client: QueryClient = clientTest();

const immediat = jest.mocked(lectureImmediate);

beforeEach(() => {
  get.mockClear();
  getItem.mockClear();
  immediat.mockReturnValue(undefined);
  client = clientTest();
});

function avecFournisseurs(el: ReactElement) {
  return (
    <AuthProvider>
      <FournisseurRequetes client={client}>{el}</FournisseurRequetes>
    </AuthProvider>
  );
}

function demarrer(valeurs: Record<string, string>) {
  getItem.mockImplementation(async (k: string) => valeurs[k] ?? null);
  render(avecFournisseurs(<AppNavigator />));
}

/** Lets the navigator's start-up step (a task of its own) run, within act. */
const apresDemarrage = () => act(() => new Promise<void>((ok) => setTimeout(ok, 0)));

const DECK = '/users/explorer?limit=20&age_min=18&age_max=50';

/** The deck entries in the cache, by mode, and how many times the deck was asked for. */
function deck() {
  const entrees = client.getQueryCache().findAll({ queryKey: ['deck'] });
  return {
    modes: entrees.map((e) => e.queryKey.at(-1)),
    requetes: get.mock.calls.filter((c) => c[0] === DECK).length,
  };
}

describe('choisirEcran', () => {
  it.each<[boolean, boolean | undefined, string | null | undefined, string]>([
    [true, true, 't', 'attente'],
    [false, undefined, 't', 'attente'],
    [false, false, 't', 'consentement'],
    [false, false, null, 'consentement'],
    [false, true, null, 'connexion'],
    [false, true, '', 'connexion'],
    [false, true, 't', 'connecte'],
    [false, true, 'visit_mark', 'connecte'],
  ])('chargement %p, consent %p, token %p → %s', (chargement, consent, token, attendu) => {
    expect(choisirEcran(chargement, consent, token)).toBe(attendu);
  });
});

describe('AppNavigator', () => {
  it('a fresh device shows the spinner, then consent, then sign-in without a restart', async () => {
    demarrer({});
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    fireEvent.press(await screen.findByText('écran consentement'));
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it('a stored token without consent still shows consent first', async () => {
    demarrer({ quivra_token: 't1' });
    expect(await screen.findByText('écran consentement')).toBeTruthy();
    await apresDemarrage();
    // No request leaves before consent, the deck's included.
    expect(get).not.toHaveBeenCalled();
  });

  it('stored consent and token go straight to the swipe tab with the rail', async () => {
    demarrer({ rgpd_ok: '1', quivra_token: 't1' });
    expect(await screen.findByText('écran Swipe')).toBeTruthy();
    // The deck's cards were asked for once, as a member's.
    expect(deck()).toEqual({ modes: ['membre'], requetes: 1 });
    // Each rail button is named by its words followed by what it shows.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Mon profil, LIVE',
      'Découvrir, 4.2k',
      'Explorer, 1.8k',
      'Likes reçus, 347',
      'Messages, 89',
      'Échange culturel, 23',
    ]);
  });

  it('the route set follows the token: demo entry in, sign-out out', async () => {
    demarrer({ rgpd_ok: '1' });
    fireEvent.press(await screen.findByText('écran connexion'));
    expect(await screen.findByText('écran Swipe')).toBeTruthy();
    expect(deck()).toEqual({ modes: ['demo'], requetes: 1 });
    fireEvent.press(screen.getByLabelText('Mon profil, LIVE'));
    fireEvent.press(await screen.findByText('écran Profil'));
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    // Signed out: the demo's entry went with its cache, and nothing was asked again.
    expect(deck()).toEqual({ modes: [], requetes: 1 });
  });

  it('an unreadable consent entry shows the notice instead of spinning', async () => {
    getItem.mockImplementation(async (k: string) => {
      if (k === 'rgpd_ok') throw new Error('illisible');
      return null;
    });
    render(avecFournisseurs(<AppNavigator />));
    expect(await screen.findByText('écran consentement')).toBeTruthy();
    await apresDemarrage();
    expect(screen.getByText('écran consentement')).toBeTruthy();
  });
});

describe('a store that answers at once (the browser)', () => {
  function demarrerAussitot(valeurs: Record<string, string>) {
    immediat.mockImplementation((k: string) => valeurs[k] ?? null);
    getItem.mockImplementation(async (k: string) => valeurs[k] ?? null);
    render(avecFournisseurs(<AppNavigator />));
  }

  it('a fresh device shows the consent notice on the first render, no spinner before it', async () => {
    demarrerAussitot({});
    expect(screen.getByText('écran consentement')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(getItem).not.toHaveBeenCalled();
    await apresDemarrage();
    expect(screen.getByText('écran consentement')).toBeTruthy();
  });

  it('a stored session asks for the deck in the first render, then shows the swipe tab', async () => {
    demarrerAussitot({ rgpd_ok: '1', quivra_token: 't1' });
    expect(deck()).toEqual({ modes: ['membre'], requetes: 1 });
    expect(await screen.findByText('écran Swipe')).toBeTruthy();
    expect(deck()).toEqual({ modes: ['membre'], requetes: 1 });
  });
});

describe('rail', () => {
  function Photo() {
    const { updateProfilePhoto } = useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => updateProfilePhoto('file:///moi.jpg')}>
        <Text>choisir</Text>
      </Pressable>
    );
  }

  it('switches from the placeholder to the picked photo at once, with fixed texts', async () => {
    getItem.mockImplementation(
      async (k: string) => ({ rgpd_ok: '1', quivra_token: 't' })[k] ?? null,
    );
    render(
      avecFournisseurs(
        <>
          <AppNavigator />
          <Photo />
        </>,
      ),
    );
    await screen.findByText('écran Swipe');
    expect(screen.getByText('👤')).toBeTruthy();
    for (const t of ['4.2k', '1.8k', '347', '89', '23']) expect(screen.getByText(t)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('choisir')));
    expect(screen.queryByText('👤')).toBeNull();
  });
});
