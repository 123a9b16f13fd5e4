/*
 * Renders the profile screen with the HTTP client, sign-in state, media pickers and video views
 * replaced, then drives it by label, visible text and captured alerts. Replies are queued on the
 * request mocks before the render or press that consumes them, because the screen asks as soon as
 * it mounts or is tapped. Alert.alert is a spy, so no dialog opens; tests read its last call and
 * run a button's handler themselves. Where the state during an upload matters, a promise held open
 * by the test stands between the request and its result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '@/core/api';
import * as picker from '@/platform/mediaPicker';
import { photoDurable } from '@/platform/photoDurable';
import { avecRequetes } from '@/test/banc';

import ProfilScreen from './ProfilScreen';

// The real module is spread first and api comes after it, so only the client is replaced and the
// module's other exports keep their real behaviour. Without a queued reply each of the four
// methods returns undefined, not a promise.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { get: jest.fn(), put: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));
/**
 * Jest lifts jest.mock calls above the imports and lets a factory refer to outer variables only
 * when their names begin with "mock", so renaming these three would break the suite.
 */
const mockDeconnecter = jest.fn(async () => {});
const mockUpdateProfilePhoto = jest.fn();
let mockToken = 'jeton';
jest.mock('@/core/auth', () => ({
  // The token is read each time the hook runs, not when the factory does, so a test can change
  // mockToken before rendering and the screen sees the new value.
  useAuth: () => ({
    token: mockToken,
    deconnecter: mockDeconnecter,
    updateProfilePhoto: mockUpdateProfilePhoto,
  }),
}));
// With no factory given, the tests script permissions and picks through p; beforeEach grants both
// permissions, and each test queues the pick it needs.
jest.mock('@/platform/mediaPicker');
// The body builder has its own tests; here it only has to be handed the picked address.
jest.mock('@/platform/uploadPart', () => ({
  corpsEnvoi: jest.fn(async (uri: string, p: object) => ({ uri, ...p })),
}));
// The address kept for the rail: the picked one, unless a test says otherwise.
jest.mock('@/platform/photoDurable', () => ({
  photoDurable: jest.fn(async (uri: string) => uri),
}));
jest.mock('./VideoProfil', () => {
  // The component is required inside the factory because a lifted factory cannot use the file's
  // imports.
  const { Text } = jest.requireActual('react-native');
  return {
    // The address is written into the text, so a test can tell which video is shown, and pressing
    // that text stands for tapping the preview.
    ApercuVideo: ({ uri, onOuvrir }: { uri: string; onOuvrir: () => void }) => (
      <Text onPress={onOuvrir}>{`aperçu ${uri}`}</Text>
    ),
    // Nothing is drawn while visible is false, so finding a "lecteur" text means the player is
    // open.
    LecteurPleinEcran: ({ uri, visible }: { uri: string; visible: boolean }) =>
      visible ? <Text>{`lecteur ${uri}`}</Text> : null,
  };
});

/**
 * The imported api is already the mocked one, so these are the very functions the screen calls;
 * the casts only give the tests access to the mock methods.
 */
const get = api.get as jest.Mock;
const put = api.put as jest.Mock;
const post = api.post as jest.Mock;
const del = api.delete as jest.Mock;
const p = jest.mocked(picker);
const navigate = jest.fn();

/**
 * The member most tests load. The stored photo settles the photo task, the bio "Courte" leaves the
 * bio task open, and the absence of a video makes the video section start on its add tile.
 */
const ANA = {
  prenom: 'Ana',
  age: 28,
  date_nais: '1996-07-30',
  ville: 'Toamasina',
  bio: 'Courte',
  interets: ['Surf'],
  photos: [{ url: 'https://cdn/ana.jpg' }],
};
// Every task done: the photo, a long bio, three interests, the city and the age.
const COMPLET = { ...ANA, bio: 'Une bio assez longue', interets: ['Surf', 'Art', 'Jeux'] };
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/**
 * Returns a promise together with the functions that settle it, so a test can look at the screen
 * while a request is still pending and then choose success or failure.
 */
function differe<T>() {
  // The "!" is sound because the Promise constructor runs its callback synchronously: both
  // variables are assigned before the return.
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((r, j) => {
    resoudre = r;
    rejeter = j;
  });
  return { promesse, resoudre, rejeter };
}

/** A refusal as the HTTP client reports it, with the service's French text. */
function refus(status: number, erreur: string) {
  // The isAxiosError flag is what axios checks to recognise its own errors, and the text sits
  // under response.data.erreur, where the screen's messages are expected to come from. The English
  // message must not reach the member.
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    config: {},
    response: { status, data: { erreur } },
  });
}

/**
 * The last alert's arguments in order: title, text, buttons. It is undefined until an alert has
 * been raised, hence the optional chaining in the tests.
 */
const alerte = () => jest.mocked(Alert.alert).mock.calls.at(-1);
const titres = () => jest.mocked(Alert.alert).mock.calls.map((c) => c[0]);
/**
 * Looks only at the latest alert and throws if the button is absent, so a wrong label fails the
 * test instead of passing silently. The handler may be missing, as a plain cancel button needs
 * none.
 */
function choisirDansAlerte(texte: string) {
  const bouton = alerte()?.[2]?.find((b) => b.text === texte);
  if (!bouton) throw new Error(`pas de bouton ${texte}`);
  act(() => bouton.onPress?.());
}

/**
 * The screen takes only navigation from its props and the tests need only navigate, so the rest of
 * the navigation type is cast away.
 */
function proprietes() {
  return { navigation: { navigate }, route: {} } as unknown as Parameters<typeof ProfilScreen>[0];
}

function monter() {
  render(avecRequetes(<ProfilScreen {...proprietes()} />));
}

/**
 * Queues the first reply, mounts, and waits for the completion card, which is drawn only once the
 * editor is. Passing null makes the load fail, which suits the demo token alone: with an ordinary
 * token the error state appears and the wait would time out.
 */
async function ouvrir(profil: object | null = ANA) {
  if (profil === null) get.mockRejectedValueOnce(new Error('réseau'));
  else get.mockResolvedValueOnce({ data: { profil } });
  monter();
  await screen.findByText('Complétion du profil');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults given in the factories
  // survive. Replies queued with the "Once" methods survive too: one left unused by a test would
  // be served to the next.
  jest.clearAllMocks();
  mockToken = 'jeton';
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // A test that needs a refusal queues a single false, which is used before this default.
  p.permissionGalerie.mockResolvedValue(true);
  p.permissionCamera.mockResolvedValue(true);
});

describe('editor', () => {
  it('shows the loaded profile and leads to the matches and the astro screen', async () => {
    await ouvrir();
    expect(screen.getByText('Ana  •  28 ans')).toBeTruthy();
    expect(screen.getByText('📍 Toamasina')).toBeTruthy();
    // The sign follows from the birth date in ANA: 30 July falls under Leo, "Lion" in French.
    expect(screen.getByText('♌ Lion  ·  Voir ma compatibilité →')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Lion, voir ma compatibilité astrologique' }));
    expect(navigate).toHaveBeenLastCalledWith('Astro', { profilCible: null });
    fireEvent.press(screen.getByLabelText('Mes messages'));
    expect(navigate).toHaveBeenLastCalledWith('Matchs');
  });

  // Both replies count as loaded, unlike the failures in the next table: an object without profil
  // opens an empty editor, while a body that is not an object is an error. With no birth date
  // there is no sign either, so the astro link must be absent.
  it.each<[string, object, string, string, number]>([
    ['a reply without profil shows an empty one', {}, 'Mon profil', '0%', 2],
    ['an empty first name counts as none', { profil: { prenom: '' } }, 'Mon profil', '0%', 2],
  ])('%s', async (_cas, reponse, nom, pourcentage, tirets) => {
    get.mockResolvedValueOnce({ data: reponse });
    monter();
    await screen.findByText('Complétion du profil');
    expect(screen.getByText(nom)).toBeTruthy();
    expect(screen.getByText(pourcentage)).toBeTruthy();
    // The read-only "Prénom" and "Âge" rows show a dash for what is missing.
    expect(screen.queryAllByText('—')).toHaveLength(tirets);
    expect(screen.queryByText(/Voir ma compatibilité/)).toBeNull();
  });

  // The replies are queued by functions called inside the test, because the table itself is built
  // while the tests are being declared, before beforeEach runs. The HTML case has a successful
  // status, so it checks that the body is examined and not just the request's outcome.
  it.each<[string, () => void]>([
    ['no answer', () => get.mockRejectedValueOnce(new Error('Network Error'))],
    ['a 503', () => get.mockRejectedValueOnce(refus(503, 'Service indisponible'))],
    ['an HTML 200', () => get.mockResolvedValueOnce({ data: '<html></html>' })],
  ])(
    'after %s the editor shows the error state and no "Sauvegarder": nothing can overwrite the profile',
    async (_cas, preparer) => {
      preparer();
      monter();
      expect(await screen.findByText('Impossible de charger pour le moment.')).toBeTruthy();
      expect(screen.queryByLabelText('Sauvegarder')).toBeNull();
      expect(screen.queryByLabelText('Ville')).toBeNull();
      // This city is in none of the queued replies, so seeing it would mean a built-in default had
      // been drawn in place of the failed profile.
      expect(screen.queryByText('Antananarivo', { exact: false })).toBeNull();
      // Signing out stays possible.
      expect(screen.getByLabelText('Se déconnecter')).toBeTruthy();
      expect(put).not.toHaveBeenCalled();

      // The second reply has to be queued before the retry is pressed, since the press sends the
      // request.
      get.mockResolvedValueOnce({ data: { profil: ANA } });
      fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      expect(await screen.findByText('Ana  •  28 ans')).toBeTruthy();
      put.mockResolvedValueOnce({ data: {} });
      fireEvent.press(screen.getByLabelText('Sauvegarder'));
      await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
      // What was loaded goes back, not a fallback.
      expect(put.mock.calls[0][1]).toEqual({
        bio: 'Courte',
        ville: 'Toamasina',
        interets: ['Surf'],
      });
    },
  );

  it('in demo mode a failed load shows the demo profile', async () => {
    // Must be set before ouvrir, which mounts the screen and starts the load.
    mockToken = 'visit_mark';
    await ouvrir(null);
    expect(screen.getByText('Moi  •  25 ans')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
  });

  it('the header city and the score follow the typing', async () => {
    // The complete profile without its city scores 85%; typing one adds the missing 15 points at
    // once, with no save in between.
    await ouvrir({ ...COMPLET, ville: '' });
    expect(screen.getByText('85%')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Ville'), 'Paris');
    expect(screen.getByText('📍 Paris')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('saves exactly bio, ville and interets, in the order chosen, keeping foreign ones', async () => {
    await ouvrir();
    put.mockResolvedValueOnce({ data: {} });
    // The second tap on Yoga removes it. Starting from Surf, the list becomes Surf, Sport; then
    // Yoga and Art are added; then Yoga goes, leaving Surf, Sport, Art.
    for (const i of ['Sport', 'Yoga', 'Art', 'Yoga']) fireEvent.press(screen.getByLabelText(i));
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Nouvelle bio');
    fireEvent.press(screen.getByLabelText('Sauvegarder'));
    await waitFor(() => expect(alerte()?.[0]).toBe('✓ Enregistré'));
    expect(alerte()?.[1]).toBe('Ton profil a été mis à jour');
    const [chemin, corps] = put.mock.calls[0];
    expect(chemin).toBe('/users/profil');
    // Comparing the serialised text also fixes the order of the keys and of the interests, and
    // fails on an extra field that would be sent, such as prenom or photos.
    expect(JSON.stringify(corps)).toBe(
      '{"bio":"Nouvelle bio","ville":"Toamasina","interets":["Surf","Sport","Art"]}',
    );
  });

  it('two taps before the spinner shows send one save', async () => {
    await ouvrir();
    put.mockResolvedValueOnce({ data: {} });
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Une fois');
    const bouton = screen.getByLabelText('Sauvegarder');
    // Both presses share one act, so React does not redraw between them and the button is not yet
    // disabled at the second. Only a guard that takes effect immediately can keep the count at
    // one.
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await waitFor(() => expect(alerte()?.[0]).toBe('✓ Enregistré'));
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('a refused save says so and keeps what was typed', async () => {
    await ouvrir();
    put.mockRejectedValueOnce({ response: { status: 500, data: {} } });
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Pas encore enregistrée');
    fireEvent.press(screen.getByLabelText('Sauvegarder'));
    await waitFor(() => expect(alerte()?.[0]).toBe('Erreur'));
    expect(titres()).not.toContain('✓ Enregistré');
    expect(screen.getByLabelText('Bio').props.value).toBe('Pas encore enregistrée');
    // Searches the visible text and not the label: the label stays during a save, whereas the text
    // is replaced by the spinner, so this shows that the save has ended.
    expect(screen.getByText('Sauvegarder')).toBeTruthy();
  });

  it('signs out only after the destructive confirmation', async () => {
    await ouvrir();
    fireEvent.press(screen.getByLabelText('Se déconnecter'));
    expect(alerte()?.slice(0, 2)).toEqual(['Déconnexion', 'Tu vas être déconnecté.']);
    expect(alerte()?.[2]?.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Déconnexion', 'destructive'],
    ]);
    // The spied alert never closes, so both buttons can be tried in turn on the same call:
    // cancelling must leave the session alone, and confirming must end it once.
    choisirDansAlerte('Annuler');
    expect(mockDeconnecter).not.toHaveBeenCalled();
    choisirDansAlerte('Déconnexion');
    expect(mockDeconnecter).toHaveBeenCalledTimes(1);
  });
});

describe('photo', () => {
  it('a refused permission alerts and opens nothing; a cancelled pick does nothing', async () => {
    await ouvrir();
    // Used up by the first press; the second press, made through the other photo control, falls
    // back to the granted default and reaches the picker.
    p.permissionGalerie.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByLabelText('Changer ma photo de profil'));
    await waitFor(() => expect(alerte()?.[0]).toBe('Permission refusée'));
    expect(alerte()?.[1]).toBe("Autorise l'accès à la galerie dans les paramètres.");
    expect(p.choisirImageCarree).not.toHaveBeenCalled();

    p.choisirImageCarree.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByLabelText('Choisir une photo dans la galerie'));
    await waitFor(() => expect(p.choisirImageCarree).toHaveBeenCalled());
    // Lets the pending promise callbacks finish. Without it the checks below could pass simply
    // because the code after the pick had not run yet.
    await act(async () => {});
    // The single alert is the permission refusal from the first half, so cancelling the pick added
    // none.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(mockUpdateProfilePhoto).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('a picked photo uploads, then reaches the rail; the reload keeps unsaved edits', async () => {
    await ouvrir({ ...COMPLET, photos: [] });
    // Holding the upload open makes it possible to check the time between the pick and the stored
    // photo.
    const envoi = differe<{ data: unknown }>();
    p.choisirImageCarree.mockResolvedValueOnce('file:///neuve.jpg');
    post.mockReturnValueOnce(envoi.promesse);
    fireEvent.press(screen.getByLabelText('Changer ma photo de profil'));
    await waitFor(() => expect(post).toHaveBeenCalled());
    // Not the member's photo until the service has it.
    expect(mockUpdateProfilePhoto).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith(
      '/users/photos',
      { uri: 'file:///neuve.jpg', partie: 'photo', nomFichier: 'photo.jpg', type: 'image/jpeg' },
      { headers: MULTIPART },
    );
    // Picked but not stored: the task is gone, the 30 points are not there yet.
    expect(screen.queryByText('Ajoute une photo')).toBeNull();
    expect(screen.getByText('70%')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Ville'), 'Pas enregistrée');
    // Queued before the upload resolves, because success triggers the reload. Its city differs
    // from both the first load and the typed text, so an overwritten field would show up.
    get.mockResolvedValueOnce({ data: { profil: { ...COMPLET, ville: 'Toliara' } } });
    await act(async () => envoi.resoudre({ data: {} }));
    await waitFor(() => expect(mockUpdateProfilePhoto).toHaveBeenCalledWith('file:///neuve.jpg'));
    await waitFor(() => expect(screen.getByText('100%')).toBeTruthy());
    // One call for the opening load and one for the reload after the upload.
    expect(get).toHaveBeenCalledTimes(2);
    // What the member typed is still there, and a save sends it.
    expect(screen.getByLabelText('Ville').props.value).toBe('Pas enregistrée');
    expect(screen.getByText('📍 Pas enregistrée')).toBeTruthy();
  });

  it('the rail keeps the lasting address while the upload sends the picked file', async () => {
    await ouvrir();
    // A blob address stops working when the page that made it goes away, so what the rail keeps
    // has to be a different address from the one that is uploaded.
    jest.mocked(photoDurable).mockResolvedValueOnce('data:image/jpeg;base64,/9j/AA==');
    p.choisirImageCarree.mockResolvedValueOnce('blob:http://localhost/neuve');
    post.mockResolvedValueOnce({ data: {} });
    fireEvent.press(screen.getByLabelText('Changer ma photo de profil'));
    await waitFor(() =>
      expect(mockUpdateProfilePhoto).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/AA=='),
    );
    // Exactly one call, so the short-lived address was not handed over first and replaced
    // afterwards.
    expect(mockUpdateProfilePhoto).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toMatchObject({ uri: 'blob:http://localhost/neuve' });
  });

  // The first two errors carry the service's own text, which must be shown as it is. The third has
  // no response, so the screen's general message takes its place.
  it.each<[string, () => unknown, string]>([
    ['too large', () => refus(413, 'Ta photo dépasse 10 Mo'), 'Ta photo dépasse 10 Mo'],
    [
      'too many pixels',
      () => refus(400, 'Ta photo dépasse 40 mégapixels'),
      'Ta photo dépasse 40 mégapixels',
    ],
    [
      'not sent at all',
      () => new Error('Network Error'),
      "Impossible d'envoyer ta photo. Réessaie.",
    ],
  ])(
    'a photo refused as %s says why and does not stand as the member’s photo',
    async (_c, e, texte) => {
      await ouvrir();
      p.choisirImageCarree.mockResolvedValueOnce('file:///neuve.jpg');
      post.mockRejectedValueOnce(e());
      fireEvent.press(screen.getByLabelText('Changer ma photo de profil'));
      await waitFor(() => expect(alerte()?.slice(0, 2)).toEqual(['Erreur', texte]));
      // Still only the opening load: a failed upload does not reload the profile.
      expect(get).toHaveBeenCalledTimes(1);
      expect(mockUpdateProfilePhoto).not.toHaveBeenCalled();
      // The editor is back on the stored photo; the photo task counts it again.
      expect(screen.getByText('Écris ta bio')).toBeTruthy();
      expect(screen.queryByText('Ajoute une photo')).toBeNull();
    },
  );
});

describe('video', () => {
  // Opens the source choice, checks its wording and picks one. It works only while there is no
  // video, because with one present the control is labelled "Changer la vidéo".
  async function ajouterDepuis(source: 'Galerie' | 'Caméra') {
    fireEvent.press(screen.getByLabelText('Ajouter une vidéo'));
    expect(alerte()?.slice(0, 2)).toEqual(['Ajouter une vidéo', 'Choisis une source']);
    expect(alerte()?.[2]?.map((b) => b.text)).toEqual(['Galerie', 'Caméra', 'Annuler']);
    choisirDansAlerte(source);
  }

  // "as const" keeps the permission names as literal types, which lets p[permission] be typed as
  // one of the picker's functions.
  it.each([
    ['Galerie', 'permissionGalerie'],
    ['Caméra', 'permissionCamera'],
  ] as const)('%s refused: alert, no picker', async (source, permission) => {
    await ouvrir();
    p[permission].mockResolvedValueOnce(false);
    await ajouterDepuis(source);
    await waitFor(() => expect(alerte()?.[0]).toBe('Permission refusée'));
    expect(alerte()?.[1]).toBe("Autorise l'accès dans les paramètres.");
    expect(p.choisirVideoDepuis).not.toHaveBeenCalled();
  });

  it('a cancelled pick changes nothing', async () => {
    await ouvrir();
    p.choisirVideoDepuis.mockResolvedValueOnce(null);
    await ajouterDepuis('Caméra');
    // The argument selects the source: true for the camera, false for the gallery.
    await waitFor(() => expect(p.choisirVideoDepuis).toHaveBeenCalledWith(true));
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('Ajouter une vidéo')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['the stored address', { video: { url: 'https://cdn/v.mp4' } }, 'https://cdn/v.mp4'],
    ['the local file when the reply has none', {}, 'file:///clip.mov'],
  ])('an upload shows the preview at once, then %s', async (_cas, reponse, fin) => {
    await ouvrir();
    const envoi = differe<{ data: unknown }>();
    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///clip.mov', dureeMs: 12_000 });
    post.mockReturnValueOnce(envoi.promesse);
    await ajouterDepuis('Galerie');
    await screen.findByText('aperçu file:///clip.mov');
    expect(p.choisirVideoDepuis).toHaveBeenCalledWith(false);
    // A video is given 120000 ms, two minutes, whereas the photo upload passes no timeout of its
    // own.
    expect(post).toHaveBeenCalledWith(
      '/users/moi/video',
      { uri: 'file:///clip.mov', partie: 'video', nomFichier: 'video.mp4', type: 'video/mp4' },
      { headers: MULTIPART, timeout: 120000 },
    );
    await act(async () => envoi.resoudre({ data: reponse }));
    expect(await screen.findByText(`aperçu ${fin}`)).toBeTruthy();
    expect(alerte()?.slice(0, 2)).toEqual([
      '✓ Vidéo ajoutée',
      'Ta vidéo de présentation est en ligne !',
    ]);
  });

  it('a failed upload alerts and brings the add tile back', async () => {
    await ouvrir();
    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///clip.mov', dureeMs: 12_000 });
    post.mockRejectedValueOnce(new Error('timeout of 120000ms exceeded'));
    await ajouterDepuis('Galerie');
    await waitFor(() => expect(alerte()?.[0]).toBe('Erreur'));
    expect(alerte()?.[1]).toBe("Impossible d'uploader la vidéo. Réessaie.");
    expect(screen.queryByText(/aperçu/)).toBeNull();
    expect(screen.getByText('Ajouter une vidéo')).toBeTruthy();
    // The tile must be usable again and not merely visible, otherwise a failed upload would block
    // another attempt.
    expect(screen.getByLabelText('Ajouter une vidéo')).toBeEnabled();
  });

  it('a video longer than 30 s is refused before any upload', async () => {
    await ouvrir();
    // 31,000 ms is reported as 31 seconds, one over the limit; the 12,000 ms clips in the other
    // tests pass.
    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///long.mov', dureeMs: 31_000 });
    await ajouterDepuis('Galerie');
    await waitFor(() => expect(alerte()?.[0]).toBe('Vidéo trop longue'));
    expect(alerte()?.[1]).toBe('Ta vidéo dure 31 secondes : 30 secondes maximum.');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('Ajouter une vidéo')).toBeTruthy();
  });

  it('a video the service refuses says why, and the stored one comes back', async () => {
    await ouvrir({ ...ANA, video: { url: 'https://cdn/v.mp4' } });
    // With no known duration the local limit cannot be applied, so the file is sent and the
    // service decides. Its refusal must bring back the stored video, not the add tile.
    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///clip.mov', dureeMs: null });
    post.mockRejectedValueOnce(refus(400, 'Ta vidéo dure plus de 30 secondes'));
    fireEvent.press(screen.getByLabelText('Changer la vidéo'));
    choisirDansAlerte('Galerie');
    await waitFor(() =>
      expect(alerte()?.slice(0, 2)).toEqual(['Erreur', 'Ta vidéo dure plus de 30 secondes']),
    );
    expect(screen.getByText('aperçu https://cdn/v.mp4')).toBeTruthy();
  });

  // The open state of the player can outlast the video it was opened for. If the failure left it
  // set, the preview of autre.mov would appear with its player already open, which the last check
  // rules out.
  it('a player opened during an upload that fails stays shut for the next video', async () => {
    await ouvrir();
    const envoi = differe<{ data: unknown }>();
    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///clip.mov', dureeMs: 12_000 });
    post.mockReturnValueOnce(envoi.promesse);
    await ajouterDepuis('Galerie');
    fireEvent.press(await screen.findByText('aperçu file:///clip.mov'));
    expect(screen.getByText('lecteur file:///clip.mov')).toBeTruthy();
    await act(async () => envoi.rejeter(new Error('timeout')));
    expect(await screen.findByText('Ajouter une vidéo')).toBeTruthy();

    p.choisirVideoDepuis.mockResolvedValueOnce({ uri: 'file:///autre.mov', dureeMs: null });
    post.mockResolvedValueOnce({ data: {} });
    await ajouterDepuis('Galerie');
    await screen.findByText('aperçu file:///autre.mov');
    expect(screen.queryByText(/^lecteur/)).toBeNull();
  });

  it('deletion asks first, clears on success, keeps the video on failure', async () => {
    await ouvrir({ ...ANA, video: { url: 'https://cdn/v.mp4' } });
    expect(screen.getByText('aperçu https://cdn/v.mp4')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Supprimer la vidéo'));
    expect(alerte()?.slice(0, 2)).toEqual(['Supprimer la vidéo', 'Es-tu sûr ?']);
    choisirDansAlerte('Annuler');
    expect(del).not.toHaveBeenCalled();

    // The failed attempt comes first so that the video is still there for the successful one, and
    // each attempt has to pass through the confirmation again.
    del.mockRejectedValueOnce(new Error('500'));
    fireEvent.press(screen.getByLabelText('Supprimer la vidéo'));
    choisirDansAlerte('Supprimer');
    await waitFor(() =>
      expect(alerte()?.slice(0, 2)).toEqual(['Erreur', 'Impossible de supprimer la vidéo.']),
    );
    expect(screen.getByText('aperçu https://cdn/v.mp4')).toBeTruthy();

    del.mockResolvedValueOnce({ data: {} });
    fireEvent.press(screen.getByLabelText('Supprimer la vidéo'));
    choisirDansAlerte('Supprimer');
    await screen.findByText('Ajouter une vidéo');
    expect(del).toHaveBeenLastCalledWith('/users/moi/video');
  });
});
