// A returning member's start, end to end over loopback: the gate, the deck's
// load started as it opens, the real deck screen, the real client and its 401
// handling. The other tabs and stack screens are stand-ins.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/core/auth';
import { FournisseurRequetes } from '@/core/requetes';
import { PROFILS_DEMO } from '@/data/demoProfiles';
import {
  arreterBanc,
  clientTest,
  demarrerBanc,
  magasin,
  repondre,
  viderBanc,
  vues,
  type Reponse,
} from '@/test/banc';

import { AppNavigator } from './AppNavigator';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

function mockEcran(nom: string) {
  return function Ecran() {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`écran ${nom}`}</T>;
  };
}
jest.mock('@/screens/onboarding/AuthScreen', () => ({
  __esModule: true,
  default: function Auth() {
    const { Text: T } = jest.requireActual('react-native');
    const { useAuth } = jest.requireActual('@/core/auth');
    return <T>{useAuth().avis ?? 'écran connexion'}</T>;
  },
}));
jest.mock('@/screens/profile/ProfilScreen', () => ({ __esModule: true, default: mockEcran('P') }));
jest.mock('@/screens/browse/ExploreScreen', () => ({ __esModule: true, default: mockEcran('E') }));
jest.mock('@/screens/browse/LikesScreen', () => ({ __esModule: true, default: mockEcran('L') }));
jest.mock('@/screens/conversations/MatchScreen', () => ({
  __esModule: true,
  default: mockEcran('M'),
}));
jest.mock('@/screens/conversations/ChatScreen', () => ({
  __esModule: true,
  default: mockEcran('C'),
}));
jest.mock('@/screens/exchange/EchangeScreen', () => ({
  __esModule: true,
  default: mockEcran('X'),
}));
jest.mock('@/screens/astro/AstroScreen', () => ({ __esModule: true, default: mockEcran('A') }));

const DECK = '/users/explorer?limit=20&age_min=18&age_max=50';
const AINA = { utilisateurId: 21, prenom: 'Aina', age: 25, ville: 'Toamasina' };
const EXPIREE = 'Ta session a expiré. Reconnecte-toi.';

function demarrer(token: string) {
  magasin.set('rgpd_ok', '1');
  magasin.set('quivra_token', token);
  render(
    <AuthProvider>
      <FournisseurRequetes client={clientTest()}>
        <AppNavigator />
      </FournisseurRequetes>
    </AuthProvider>,
  );
}

const requetesDeck = () => vues().filter((v) => v.chemin === DECK);

beforeAll(demarrerBanc);
afterAll(arreterBanc);
beforeEach(viderBanc);

it("a member's deck is asked for once, with the token, and shows its first card", async () => {
  repondre(DECK, { statut: 200, corps: { profils: [AINA] } });
  demarrer('tok-membre');
  expect((await screen.findByTestId('carte-haut')).props.accessibilityLabel).toMatch(/^Aina/);
  expect(requetesDeck().map((v) => v.authorization)).toEqual(['Bearer tok-membre']);
});

it('a 401 on the start-up load ends the session once, on the sign-in screen', async () => {
  repondre(DECK, { statut: 401, corps: { erreur: 'Jeton invalide' } });
  demarrer('tok-expire');
  expect(await screen.findByText(EXPIREE)).toBeTruthy();
  expect(screen.getAllByText(EXPIREE)).toHaveLength(1);
  expect(requetesDeck()).toHaveLength(1);
  expect(magasin.has('quivra_token')).toBe(false);
  expect(screen.queryByTestId('carte-haut')).toBeNull();
});

it.each<[string, Reponse]>([
  ['a 503', { statut: 503, corps: { erreur: 'Service indisponible' } }],
  ['an HTML 200', 'html'],
])(
  'for a member, %s on the start-up load shows the error state, and "Réessayer" loads again',
  async (_cas, panne) => {
    repondre(DECK, panne);
    demarrer('tok-membre');
    expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
    // The deck tab mounting did not ask again by itself.
    expect(requetesDeck()).toHaveLength(1);
    repondre(DECK, { statut: 200, corps: { profils: [AINA] } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect((await screen.findByTestId('carte-haut')).props.accessibilityLabel).toMatch(/^Aina/);
    expect(requetesDeck()).toHaveLength(2);
  },
);

it('in demo mode, a failed start-up load gives the demo set, and a 401 ends nothing', async () => {
  repondre(DECK, { statut: 401, corps: { erreur: 'Jeton invalide' } });
  demarrer('visit_mark');
  const carte = await screen.findByTestId('carte-haut');
  expect(carte.props.accessibilityLabel).toContain(PROFILS_DEMO[0].prenom);
  expect(screen.getByText('✨ Mode Démo')).toBeTruthy();
  await waitFor(() => expect(requetesDeck()).toHaveLength(1));
  expect(screen.queryByText(EXPIREE)).toBeNull();
});
