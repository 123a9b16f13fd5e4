// The rail on the web: drawn just after the deck's first image, its symbols
// drawn rather than left to the browser's fallback fonts (the web forks stand
// in for the phone ones here).
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { VerticalRightNav } from './VerticalRightNav';

jest.mock('@/platform/Symbole', () => jest.requireActual('@/platform/Symbole.web'));
jest.mock('@/platform/apresPremiereImage', () =>
  jest.requireActual('@/platform/apresPremiereImage.web'),
);
jest.mock('@/core/auth', () => ({ useAuth: () => ({ profilePhoto: null }) }));

const SYMBOLE = /[\u2190-\u2BFF]|\p{Extended_Pictographic}/u;

function textes(racine: ReactTestInstance): string[] {
  return racine.children.flatMap((c) => (typeof c === 'string' ? [c] : textes(c)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the rail on the web', () => {
  it('comes a frame after the screen, its symbols drawn', async () => {
    const navigation = { navigate: jest.fn() };
    const state = { index: 0, routes: [{ name: 'Swipe' }] };
    render(<VerticalRightNav navigation={navigation as never} state={state as never} />);
    expect(screen.queryByLabelText('Mon profil, LIVE')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByLabelText('Mon profil, LIVE')).toBeTruthy();
    expect(textes(screen.root).filter((t) => SYMBOLE.test(t))).toEqual([]);
    // The explore entry's ⊙ and the missing photo's silhouette.
    expect(screen.root.findAll((n) => n.type === 'svg')).toHaveLength(2);
  });
});
