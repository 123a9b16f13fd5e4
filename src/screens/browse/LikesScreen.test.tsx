/*
 * Checks the list of received likes against a test bench that answers by path and records the
 * requests it saw. A test registers the reply first, then renders with a token, because the screen
 * asks for its data as soon as it appears. The same reply is tried as a member and in demo mode,
 * where failures and empty lists turn into the demo likes. Further tests cover the grid's layout,
 * the profile sheet opened from a card, and the list keys given by cleMembre.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MOCK_LIKES } from '@/data/demoConversations';
import {
  PANNES,
  arreterBanc,
  demarrerBanc,
  magasin,
  rendreConnecte,
  repondre,
  retenir,
  viderBanc,
  vues,
} from '@/test/banc';

import { cleMembre } from './cles';
import LikesScreen, { sousTitreLikes } from './LikesScreen';

// Pins axios to its CommonJS build for Node, which Jest can load as it stands.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// requireActual is called inside the factory because Jest hoists the mock above the imports, where
// nothing imported is ready yet.
jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());

/**
 * Taken from the component itself, so the type follows any change to its props.
 */
type Props = Parameters<typeof LikesScreen>[0];

function afficher(token = 'tok-membre') {
  // Only navigate is stubbed, hence the cast through unknown below; a screen calling another
  // navigation method would throw here.
  const navigation = { navigate: jest.fn() };
  rendreConnecte(
    <LikesScreen
      {...({ navigation, route: { key: 'Likes', name: 'Likes' } } as unknown as Props)}
    />,
    token,
  );
  // Returned so that a test can assert where the screen went, or that it went nowhere.
  return navigation;
}

/**
 * Wraps records in a successful reply; called with none, it gives a valid but empty list.
 */
const likes = (...l: object[]) => ({ statut: 200, corps: { likes: l } });

const like = (utilisateurId: number, prenom: string, match = 80) => ({
  utilisateurId,
  prenom,
  age: 30,
  ville: 'Tana',
  match,
});

beforeAll(demarrerBanc);
afterAll(arreterBanc);
// Runs before each test, as the bench itself is started once and shared by the whole file.
beforeEach(viderBanc);

async function voirLesLikesDemo() {
  expect(await screen.findByText('5 personnes a aimé ton profil')).toBeTruthy();
  for (const l of MOCK_LIKES) {
    // The pattern is anchored at the start and stops after the age, leaving the city and the rest
    // of the label free.
    expect(screen.getByLabelText(new RegExp(`^${l.prenom}, ${l.age}, `))).toBeTruthy();
  }
}

describe('LikesScreen', () => {
  // Only the noun changes with the number: 0 and 1 take "personne", and the plural starts at 2.
  it.each([
    [0, '0 personne a aimé ton profil'],
    [1, '1 personne a aimé ton profil'],
    [2, '2 personnes a aimé ton profil'],
    [5, '5 personnes a aimé ton profil'],
  ])('subtitle for %i', (n, texte) => {
    expect(sousTitreLikes(n)).toBe(texte);
  });

  it('counts nobody while loading, then shows the likes the service sent, in its order', async () => {
    // The reply is held until lacher is called, which leaves time to check the loading state.
    const { reponse, lacher } = retenir(likes(like(7, 'Zo', 91), like(8, 'Lova')));
    repondre('/matches/likes-recus', reponse);
    afficher();
    expect(await screen.findByText('Chargement…')).toBeTruthy();
    // Compares the full list of requests, so a duplicate or a missing bearer token would fail as
    // well.
    await waitFor(() =>
      expect(vues().map((v) => [v.chemin, v.authorization])).toEqual([
        ['/matches/likes-recus', 'Bearer tok-membre'],
      ]),
    );
    // While loading, the counters already show 0 and not a blank.
    expect(screen.getByText('0 personne a aimé ton profil')).toBeTruthy();
    expect(screen.getByText('\u2665\uFE0E 0')).toBeTruthy();

    lacher();
    expect(await screen.findByText('2 personnes a aimé ton profil')).toBeTruthy();
    expect(screen.queryByText('Chargement…')).toBeNull();
    expect(screen.getByText('\u2665\uFE0E 2')).toBeTruthy();
    // Zo before Lova is the order of the reply; sorting on the screen would break this.
    expect(screen.getAllByText(/, 30$/).map((t) => t.props.children)).toEqual([
      'Zo, 30',
      'Lova, 30',
    ]);
    expect(screen.getByText('⭐ 91%')).toBeTruthy();
  });

  // The empty list joins the failures here because the demo mode treats them alike; the next test
  // shows that a member's empty list is left empty.
  it.each([...PANNES, ['an empty list', likes()] as const])(
    'in demo mode, %s gives the five demo likes',
    async (_cas, r) => {
      repondre('/matches/likes-recus', r);
      afficher('visit_mark');
      await voirLesLikesDemo();
    },
  );

  it('a member whose list is empty sees nobody, not the demo likes', async () => {
    repondre('/matches/likes-recus', likes());
    afficher();
    expect(
      await screen.findByText("Personne n'a encore aimé ton profil. Ça viendra !"),
    ).toBeTruthy();
    expect(screen.getByText('0 personne a aimé ton profil')).toBeTruthy();
  });

  // Takes the first three failures only. The fourth is the 401, which ends the session instead of
  // offering a retry and has its own test below.
  it.each([...PANNES.slice(0, 3), ['a reply without a list', { statut: 200, corps: {} }] as const])(
    'under %s a member gets the error state; "Réessayer" loads again',
    async (_cas, r) => {
      repondre('/matches/likes-recus', r);
      afficher();
      expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
      expect(screen.queryByText('5 personnes a aimé ton profil')).toBeNull();
      // Registered before the press, so the retry meets the good reply.
      repondre('/matches/likes-recus', likes(like(7, 'Zo')));
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('1 personne a aimé ton profil')).toBeTruthy();
    },
  );

  it('under a 401 a member is sent to sign in and the token is forgotten', async () => {
    repondre('/matches/likes-recus', PANNES[3][1]);
    afficher();
    expect(await screen.findByText('écran connexion')).toBeTruthy();
    // Reaching the sign-in screen is not enough: the stored token must be gone too.
    expect(magasin.has('quivra_token')).toBe(false);
  });

  it('draws a record without a name or gradient with "?" and no broken line', async () => {
    // The record has no utilisateurId either, so its own id is all that identifies it.
    repondre('/matches/likes-recus', likes({ id: 3, age: 22 }));
    afficher();
    expect(await screen.findByText('?')).toBeTruthy();
    expect(screen.getByText('22')).toBeTruthy();
    // The name starts with the visible line, as short as it is.
    expect(screen.getByLabelText('22, a aimé ton profil')).toBeTruthy();
  });

  it('keeps the last card of an odd list at the width of the others', async () => {
    // Three likes over two columns leave one card alone in the last row, the case where a flexible
    // width would stretch it.
    repondre('/matches/likes-recus', likes(like(1, 'A'), like(2, 'B'), like(3, 'C')));
    afficher();
    await screen.findByLabelText('C, 30, Tana, a aimé ton profil');
    // Flattening is needed because the card's style is an array, with the width in one of its
    // entries.
    const largeur = (nom: string) =>
      StyleSheet.flatten(screen.getByLabelText(nom).props.style).width as number;
    expect(largeur('C, 30, Tana, a aimé ton profil')).toBe(
      largeur('A, 30, Tana, a aimé ton profil'),
    );
    // Without this check, two undefined widths would count as equal and the test would pass for
    // nothing.
    expect(largeur('A, 30, Tana, a aimé ton profil')).toBeGreaterThan(0);
    // Rows are recognised by their gap of 12, so changing that gap means changing this test.
    // Keeping only nodes whose type is a string leaves host elements and avoids counting their
    // wrapping components again.
    const rangees = screen.root
      .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.gap === 12)
      .map((r) => r.findAll((n) => typeof n.type === 'string' && n.props.accessibilityLabel));
    expect(rangees.map((r) => r.map((n) => n.props.accessibilityLabel))).toEqual([
      ['A, 30, Tana, a aimé ton profil', 'B, 30, Tana, a aimé ton profil'],
      ['C, 30, Tana, a aimé ton profil'],
    ]);
  });

  it('a card opens the member’s profile with "Signaler" and "Bloquer", and goes nowhere', async () => {
    repondre('/matches/likes-recus', likes(like(1, 'Zo')));
    const navigation = afficher();
    fireEvent.press(await screen.findByLabelText('Zo, 30, Tana, a aimé ton profil'));
    // The dialog's own name; the modal around it carries it too, for the web.
    const fiche = screen.getAllByLabelText('Profil de Zo').at(-1)!;
    // Searched within the sheet because the card behind it shows the same "Zo, 30".
    expect(within(fiche).getByText('Zo, 30')).toBeTruthy();
    expect(screen.getByLabelText('Signaler')).toBeTruthy();
    expect(screen.getByLabelText('Bloquer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fermer'));
    // The sheet's actions disappear with it, which shows that it really closed.
    expect(screen.queryByLabelText('Signaler')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Same sheet as for a member, but without the two actions; the sheet is first shown to be open,
  // otherwise their absence would prove nothing.
  it('in demo mode the profile offers neither "Signaler" nor "Bloquer"', async () => {
    repondre('/matches/likes-recus', likes());
    afficher('visit_mark');
    await voirLesLikesDemo();
    const [premier] = MOCK_LIKES;
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${premier.prenom}, `) })[0]);
    expect(screen.getAllByLabelText(`Profil de ${premier.prenom}`).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Signaler')).toBeNull();
    expect(screen.queryByLabelText('Bloquer')).toBeNull();
  });
});

// utilisateurId wins over id, as 7 over 3, and numbers become strings. A utilisateurId of 0 counts
// as missing and gives way to id. With neither, the key falls back to the rank passed in, here 2,
// so such records still get distinct keys within a list.
describe('cleMembre', () => {
  it.each([
    [{ utilisateurId: 7, id: 3 }, '7'],
    [{ utilisateurId: 'u9' }, 'u9'],
    [{ utilisateurId: 0, id: 3 }, '3'],
    [{ id: 4 }, '4'],
    [{}, 'rang-2'],
  ])('%j → %s', (r, cle) => {
    expect(cleMembre(r, 2)).toBe(cle);
  });
});
