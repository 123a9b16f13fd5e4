// The end of a session, end to end over loopback: the real client, its 401
// handling, the auth state and the sign-in screen.
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import AuthScreen from '@/screens/onboarding/AuthScreen';
import {
  arreterBanc,
  demarrerBanc,
  magasin,
  rendreConnecte,
  repondre,
  viderBanc,
  vues,
} from '@/test/banc';

import { useLikesRecus } from './decouverte';
import { useMatchs } from './matches';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());
jest.mock('@/platform/Particules', () => ({ __esModule: true, default: () => null }));

/** Two screens' loads at once. */
function DeuxChargements() {
  const likes = useLikesRecus();
  const matchs = useMatchs();
  return <Text>{`likes ${likes.status}, matchs ${matchs.status}`}</Text>;
}

const REFUS = { statut: 401, corps: { erreur: 'Jeton invalide' } };

beforeAll(demarrerBanc);
afterAll(arreterBanc);
beforeEach(viderBanc);

it('two 401s at once give one sign-in screen and one notice, and the token is forgotten', async () => {
  repondre('/matches/likes-recus', REFUS);
  repondre('/matches', REFUS);
  magasin.set('profile_photo', 'file:///ancienne.jpg');
  rendreConnecte(<DeuxChargements />, 'tok-expire', <AuthScreen />);
  expect(await screen.findByText('Ta session a expiré. Reconnecte-toi.')).toBeTruthy();
  await waitFor(() => expect(vues()).toHaveLength(2));
  expect(vues().every((v) => v.authorization === 'Bearer tok-expire')).toBe(true);
  expect(screen.getAllByText('Ta session a expiré. Reconnecte-toi.')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Se connecter' }).length).toBeGreaterThan(0);
  expect(magasin.has('quivra_token')).toBe(false);
  expect(magasin.has('profile_photo')).toBe(false);
});

it('in demo mode a 401 ends nothing: the demo data shows', async () => {
  repondre('/matches/likes-recus', REFUS);
  repondre('/matches', REFUS);
  rendreConnecte(<DeuxChargements />, 'visit_mark', <AuthScreen />);
  expect(await screen.findByText('likes success, matchs success')).toBeTruthy();
  expect(screen.queryByText('Ta session a expiré. Reconnecte-toi.')).toBeNull();
});
