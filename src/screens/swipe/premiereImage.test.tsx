// The deck's first image on the web: symbols drawn rather than left to the
// browser's fallback fonts, and what is hidden at rest drawn a frame later.
// The web forks stand in for the phone ones here.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { api } from '@/core/api';
import { getSigneZodiaque } from '@/data/zodiac';
import { Symbole } from '@/platform/Symbole';
import { avecRequetes } from '@/test/banc';

import { COEUR } from './BarreActions';
import SwipeScreen from './SwipeScreen';

jest.mock('@/platform/Symbole', () => jest.requireActual('@/platform/Symbole.web'));
jest.mock('@/platform/apresPremiereImage', () =>
  jest.requireActual('@/platform/apresPremiereImage.web'),
);
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('@/core/api', () => ({ api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('@/core/auth', () => ({ useAuth: () => ({ token: 'jeton' }) }));
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('@/platform/navigationBar', () => ({
  masquerBarreNavigation: jest.fn(),
  afficherBarreNavigation: jest.fn(),
}));

// Symbols and pictographs: what the text fonts lack.
const SYMBOLE = /[\u2190-\u2BFF]|\p{Extended_Pictographic}/u;

/** Every string the rendered tree shows as text. */
function textes(racine: ReactTestInstance): string[] {
  return racine.children.flatMap((c) => (typeof c === 'string' ? [c] : textes(c)));
}

// The card beneath is hidden from screen readers: look there too.
const CACHES = { includeHiddenElements: true };

const dessins = (racine: ReactTestInstance) => racine.findAll((n) => n.type === 'svg');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('symbols on the web', () => {
  const zodiaque = Array.from({ length: 12 }, (_, m) =>
    getSigneZodiaque(`1995-${String(m + 1).padStart(2, '0')}-10`),
  ).map((s) => s!.emoji);

  it.each([...['✓', '⭐', '📍', '👤', '↩', '✕', '★', COEUR, '⇧', '☰', '⊙'], ...zodiaque])(
    'draws %s, with no glyph left as text',
    (glyphe) => {
      const { root } = render(
        <Text>
          <Symbole glyphe={glyphe} />
        </Text>,
      );
      expect(dessins(root)).toHaveLength(1);
      expect(textes(root)).toEqual([]);
    },
  );

  it('leaves a glyph it has no drawing for as text', () => {
    const { root } = render(
      <Text>
        <Symbole glyphe="✨" />
      </Text>,
    );
    expect(dessins(root)).toHaveLength(0);
    expect(textes(root)).toEqual(['✨']);
  });
});

describe("the deck's first image on the web", () => {
  const PROFILS = [
    {
      utilisateurId: 21,
      prenom: 'Aina',
      age: 25,
      ville: 'Toamasina',
      match: 91,
      date_nais: '1999-03-01',
      interets: ['Danse'],
    },
    { utilisateurId: 22, prenom: 'Bako', age: 30 },
  ];

  it('shows the top card with every symbol drawn, the card beneath and the stamps a frame later', async () => {
    jest.mocked(api.get).mockResolvedValue({ data: { profils: PROFILS } });
    const navigation = { navigate: jest.fn() };
    render(avecRequetes(<SwipeScreen navigation={navigation as never} />));
    await act(async () => {});

    expect(screen.getByTestId('carte-haut')).toBeTruthy();
    expect(screen.getByLabelText("J'aime")).toBeTruthy();
    expect(screen.queryByTestId('carte-dessous', CACHES)).toBeNull();
    expect(screen.queryByTestId('tampon-like', CACHES)).toBeNull();
    const ecran = screen.root;
    expect(textes(ecran).filter((t) => SYMBOLE.test(t))).toEqual([]);
    // ✓ ⭐ ♓ on the card; ↩ ✕ ★ ♥ ⇧ in the action row; ☰ in the top bar.
    expect(dessins(ecran).length).toBeGreaterThanOrEqual(10);

    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByTestId('carte-dessous', CACHES)).toBeTruthy();
    expect(screen.getByTestId('tampon-like', CACHES)).toBeTruthy();
    expect(screen.getByTestId('tampon-nope', CACHES)).toBeTruthy();
  });
});
