/*
 * Renders the astrology screen with a mocked API and checks which cards appear for each mix of
 * loaded profile, target and session token. A test queues the reply first and then renders,
 * because the screen asks for the profile as it mounts. Replies can be held back to look at the
 * loading state. The sign card and score bar are also rendered alone, the bar under fake timers so
 * its growth can be sampled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/core/api';
import { getSigneZodiaque } from '@/data/zodiac';
import { rendreConnecte } from '@/test/banc';
import { couleurs } from '@/ui/theme';

import AstroScreen from './AstroScreen';
import { DESCRIPTIONS_SIGNES, verdict } from './astroTextes';
import { ScoreBar } from './ScoreBar';
import { SigneCard } from './SigneCard';

jest.mock('@/core/api', () => ({ api: { get: jest.fn() } }));
// Jest lifts this call above the imports, so the factory loads the helper itself instead of using
// an imported name.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
const get = api.get as jest.Mock;

type Props = Parameters<typeof AstroScreen>[0];
type Cible = { prenom?: string; date_nais?: string } | null;

/**
 * Leaving the target out gives a route without params, while null gives params holding a null
 * target. The awaited heading is there during loading too, so this returns without waiting for the
 * profile.
 */
async function afficher(profilCible?: Cible, token = 'tok-membre') {
  const route = {
    key: 'Astro',
    name: 'Astro',
    params: profilCible === undefined ? undefined : { profilCible },
  };
  rendreConnecte(<AstroScreen {...({ route, navigation: {} } as unknown as Props)} />, token);
  await screen.findByText('LES ÉLÉMENTS');
}

/**
 * Call it before rendering: it queues a promise for the next get. The executor runs at once, so
 * `repondre` is set by the time the returned function can be called; that function wraps its
 * argument as the response's data and lets React settle.
 */
function enAttente() {
  let repondre!: (data: unknown) => void;
  get.mockReturnValueOnce(new Promise((res) => (repondre = (data) => res({ data }))));
  return (data: unknown) => act(async () => repondre(data));
}

const largeurBarre = () => StyleSheet.flatten(screen.getByTestId('barre-score').props.style).width;

// mockReset also drops queued one-time replies, which mockClear would leave for the next test.
beforeEach(() => get.mockReset());

describe('AstroScreen, own sign', () => {
  it('shows a loading card, then the sign of the loaded birth date', async () => {
    const repondre = enAttente();
    await afficher();
    expect(get.mock.calls[0][0]).toBe('/users/moi');
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await repondre({ profil: { prenom: 'Ana', date_nais: '1992-08-01' } });
    expect(await screen.findByText('Ton signe')).toBeTruthy();
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.getByText('Lion')).toBeTruthy();
  });

  // The last row has a birth date that is present but unreadable; it must end like a missing one,
  // not in a wrong sign.
  it.each<[string, unknown]>([
    ['a reply without a profile', {}],
    ['a profile without a birth date', { profil: { prenom: 'Ana' } }],
    ['a birth date that is no date', { profil: { date_nais: 'Moi' } }],
  ])('asks for a birth date after %s', async (_cas, data) => {
    get.mockResolvedValueOnce({ data });
    await afficher();
    expect(await screen.findByText('Ajoute ta date de naissance dans ton profil')).toBeTruthy();
    expect(screen.queryByText('Ton signe')).toBeNull();
  });

  it('for a member, a failed load shows the error state in the sign card; "Réessayer" loads', async () => {
    get.mockRejectedValueOnce(new Error('Network Error'));
    await afficher({ prenom: 'Hery', date_nais: '1990-04-01' });
    expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
    // Gemeaux is the demo profile's sign: a member whose load fails must not be shown it. The
    // score stays hidden as well, although the target's sign is known, because it needs both
    // signs.
    expect(screen.queryByText('Gemeaux')).toBeNull();
    expect(screen.queryByText('COMPATIBILITÉ')).toBeNull();
    // Queued before the press, since the retry calls get again.
    get.mockResolvedValueOnce({ data: { profil: { date_nais: '1992-08-01' } } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Lion')).toBeTruthy();
    expect(screen.getByText('COMPATIBILITÉ')).toBeTruthy();
  });

  it('in demo mode a failed load shows the demo profile, a Gemeaux', async () => {
    get.mockRejectedValueOnce(new Error('401'));
    // The same failure as for the member above; the token is what turns the error state into the
    // demo profile.
    await afficher(null, 'visit_mark');
    expect(await screen.findByText('Gemeaux')).toBeTruthy();
    expect(screen.getByText('LES ÉLÉMENTS')).toBeTruthy();
    // String queries match the whole text, so this accented list and the unaccented "Gemeaux" on
    // the card are not confused.
    expect(screen.getByText('Gémeaux · Balance · Verseau')).toBeTruthy();
    expect(screen.queryByText('LEUR SIGNE')).toBeNull();
    expect(screen.queryByText('COMPATIBILITÉ')).toBeNull();
  });
});

describe('AstroScreen, target', () => {
  it('shows the target card while loading and the score once the own sign is known', async () => {
    // Holding the reply makes the intermediate state visible: the target's card needs only the
    // route, the score also needs the loaded profile.
    const repondre = enAttente();
    await afficher({ prenom: 'Hery', date_nais: '1990-04-01' });
    expect(screen.getByText('LEUR SIGNE')).toBeTruthy();
    expect(screen.getByText('Hery')).toBeTruthy();
    expect(screen.getByText('Belier')).toBeTruthy();
    expect(screen.queryByText('COMPATIBILITÉ')).toBeNull();
    await repondre({ profil: { date_nais: '1992-08-01' } });
    expect(await screen.findByText('COMPATIBILITÉ')).toBeTruthy();
    // Lion lists Belier among its best matches.
    const score = Number(String(screen.getByText(/^\d+%$/).props.children).replace('%', ''));
    // Only the range for a best match is checked, not an exact score. The percentage must be
    // rendered as one string: separate children would be joined with a comma and read as NaN,
    // failing here.
    expect(score).toBeGreaterThanOrEqual(88);
    expect(score).toBeLessThanOrEqual(98);
  });

  it('labels a target without a first name "Leur signe"', async () => {
    get.mockResolvedValueOnce({ data: { profil: { date_nais: '1992-08-01' } } });
    await afficher({ prenom: '', date_nais: '1990-04-01' });
    expect(await screen.findByText('COMPATIBILITÉ')).toBeTruthy();
    // Queries are case-sensitive, so the "LEUR SIGNE" heading cannot satisfy this one.
    expect(screen.getByText('Leur signe')).toBeTruthy();
  });

  it('shows the target card but no score when the member has no sign', async () => {
    get.mockResolvedValueOnce({ data: { profil: {} } });
    await afficher({ prenom: 'Hery', date_nais: '1990-04-01' });
    expect(await screen.findByText('Ajoute ta date de naissance dans ton profil')).toBeTruthy();
    expect(screen.getByText('Belier')).toBeTruthy();
    expect(screen.queryByText('COMPATIBILITÉ')).toBeNull();
  });

  it('shows neither target card nor score when the target has no usable date', async () => {
    get.mockResolvedValueOnce({ data: { profil: { date_nais: '1992-08-01' } } });
    // A date that gives no sign removes the whole target card, first name included, while the
    // member's own sign still shows.
    await afficher({ prenom: 'Hery', date_nais: 'bientôt' });
    expect(await screen.findByText('Lion')).toBeTruthy();
    expect(screen.queryByText('LEUR SIGNE')).toBeNull();
    expect(screen.queryByText('Hery')).toBeNull();
    expect(screen.queryByText('COMPATIBILITÉ')).toBeNull();
  });
});

describe('SigneCard', () => {
  // The first of a month falls well inside a sign, so the rows cover the twelve signs without
  // testing the days where one gives way to the next.
  it.each([
    ['1990-04-01', 'Belier'],
    ['1990-05-01', 'Taureau'],
    ['1990-06-01', 'Gemeaux'],
    ['1990-07-01', 'Cancer'],
    ['1990-08-01', 'Lion'],
    ['1990-09-01', 'Vierge'],
    ['1990-10-01', 'Balance'],
    ['1990-11-01', 'Scorpion'],
    ['1990-12-01', 'Sagittaire'],
    ['1990-01-01', 'Capricorne'],
    ['1990-02-01', 'Verseau'],
    ['1990-03-01', 'Poissons'],
  ])('%s: %s shows its own portrait', (date, nom) => {
    const signe = getSigneZodiaque(date);
    expect(signe?.signe).toBe(nom);
    render(<SigneCard signe={signe!} label="Ton signe" />);
    const description = DESCRIPTIONS_SIGNES[nom];
    // Also fails when the sign has no entry in the table, since toMatch needs a string.
    expect(description).toMatch(/ Tu /);
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText(signe!.emoji)).toBeTruthy();
  });

  it('has twelve distinct portraits', () => {
    // Catches a portrait pasted under two signs: twelve entries with one repeated would give 11.
    expect(new Set(Object.values(DESCRIPTIONS_SIGNES)).size).toBe(12);
  });
});

describe('ScoreBar', () => {
  // The rows sit on both sides of each threshold: 85 against 84, and 65 against 64. The verdict is
  // checked directly, then as drawn by the bar.
  it.each([
    [98, couleurs.like, '🔥 Excellente compatibilité !'],
    [85, couleurs.like, '🔥 Excellente compatibilité !'],
    [84, couleurs.boost, '💛 Bonne compatibilité'],
    [65, couleurs.boost, '💛 Bonne compatibilité'],
    [64, couleurs.brandL, "💫 Les opposés s'attirent !"],
    [45, couleurs.brandL, "💫 Les opposés s'attirent !"],
  ])('%i reads in %s: %s', (score, couleur, texte) => {
    expect(verdict(score)).toEqual({ couleur, texte });
    render(<ScoreBar score={score} />);
    expect(StyleSheet.flatten(screen.getByText(`${score}%`).props.style).color).toBe(couleur);
    expect(screen.getByText(texte)).toBeTruthy();
  });

  describe('animation', () => {
    // Installed before the render, so that the timers the animation starts are the fake ones.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const avancer = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    // parseFloat drops the unit after the number, so the width can be compared with the score.
    const pourcent = () => parseFloat(String(largeurBarre()));

    // The checks fall at 290 ms, still in the wait; at 790 ms, partway through the growth; and at
    // 1390 ms, past the 1300 ms end.
    it('grows from 0 after 300 ms and reaches the score after 1000 ms more', () => {
      render(<ScoreBar score={80} />);
      expect(pourcent()).toBe(0);
      avancer(290);
      expect(pourcent()).toBe(0);
      avancer(500);
      expect(pourcent()).toBeGreaterThan(0);
      expect(pourcent()).toBeLessThan(80);
      avancer(600);
      expect(pourcent()).toBeCloseTo(80, 5);
    });

    it('takes a new score from where the bar stands', () => {
      render(<ScoreBar score={90} />);
      avancer(800);
      const milieu = pourcent();
      expect(milieu).toBeGreaterThan(10);
      // Rerendering keeps the same bar mounted, so its current width carries over. The new score
      // brings its own 300 ms wait: 200 ms later the bar has not moved, which also shows that the
      // growth towards 90 has stopped. Another 1200 ms makes 1400, past the end of the move to 50.
      screen.rerender(<ScoreBar score={50} />);
      avancer(200);
      expect(pourcent()).toBeCloseTo(milieu, 5);
      avancer(1200);
      expect(pourcent()).toBeCloseTo(50, 5);
    });
  });
});
