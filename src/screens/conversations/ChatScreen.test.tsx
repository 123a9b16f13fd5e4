/**
 * @jest-environment node
 */
// The chat against a real HTTP + Socket.IO server in this process.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/core/auth';
import type { CanalDirect } from '@/core/liveChannel';
import { FournisseurRequetes } from '@/core/requetes';
import { MOCK_MESSAGES, getReponseAuto } from '@/data/demoConversations';
import { clientTest } from '@/test/banc';

import ChatScreen from './ChatScreen';
import type { LigneChat } from './lignesChat';
import { MOI, PARTENAIRE, type ServeurChat, demarrerServeurChat } from './serveurChatTest';

/**
 * Shared by the mock factories and the tests. mockBase is set once for the file, while beforeEach
 * resets the other three, so a test may switch mockCanalEnPanne on without undoing it.
 */
let mockBase = '';
let mockCanalEnPanne = false;
const mockCanaux: CanalDirect[] = [];
const mockMagasin = new Map<string, string>();

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async (k: string) => mockMagasin.get(k) ?? null),
  setItem: jest.fn(async (k: string, v: string) => void mockMagasin.set(k, v)),
  deleteItem: jest.fn(async (k: string) => void mockMagasin.delete(k)),
}));
jest.mock('@/data/demoConversations', () => {
  const reel = jest.requireActual('@/data/demoConversations');
  // Wrapping the real function keeps the genuine canned replies and lets tests count how often one
  // was asked for.
  return { ...reel, getReponseAuto: jest.fn(reel.getReponseAuto) };
});
// The real client and the real channel, pointed at this file's server; a
// short request timeout so that a held answer counts as a timeout here.
jest.mock('@/core/api', () => {
  const reel = jest.requireActual('@/core/clientAxios');
  // A client is made for each call because the server's address is not known when the factory
  // runs. The 1500 ms limit must stay below the 2500 ms delay that the timeout case sets on the
  // history.
  const client = () => {
    const c = reel.creerClient(mockBase);
    c.defaults.timeout = 1500;
    return c;
  };
  return {
    ...reel,
    api: {
      get: (c: string) => client().get(c),
      post: (c: string, corps: unknown) => client().post(c, corps),
    },
  };
});
jest.mock('@/core/liveChannel', () => {
  const reel = jest.requireActual('@/core/liveChannel');
  return {
    ...reel,
    creerCanal: (token: string | null) => {
      // Throws before anything is recorded, so a channel that could not be made leaves no entry in
      // mockCanaux.
      if (mockCanalEnPanne) throw new Error('canal impossible');
      const c = reel.creerCanal(token, mockBase, { retourApresRenvoiMs: 50 });
      mockCanaux.push(c);
      return c;
    },
  };
});

// Captured before any test installs fake timers: waiting for the network needs real time.
const vraiSetTimeout = setTimeout;

let serveur: ServeurChat;

/** Lets real network work arrive, inside act, until the condition holds. */
async function jusqua(condition: () => boolean, ms = 8000): Promise<void> {
  const fin = Date.now() + ms;
  for (;;) {
    if (condition()) return;
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await act(async () => {
      await new Promise((r) => vraiSetTimeout(r, 5));
    });
  }
}

/**
 * A fixed wait for checks that something did not happen, where there is no condition to wait for.
 */
const pause = (ms: number) =>
  act(async () => {
    await new Promise((r) => vraiSetTimeout(r, ms));
  });

/** As the navigator does: the signed-in stack while there is a token, sign-in otherwise. */
function Porte({ children }: { children: ReactElement }) {
  // Nothing is drawn while the stored token is being read; otherwise the sign-in text would flash
  // up before the chat. The 401 test relies on this switch to see the session end.
  const { chargement, token } = useAuth();
  if (chargement) return null;
  return token ? children : <Text>écran connexion</Text>;
}

/**
 * Mounts the screen under its own providers and a query client asked for anew on each opening. The
 * props hold just the navigation and route parts given here, hence the cast through unknown.
 */
function ouvrir(matchId: number | string = 5, prenom = 'Hery') {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'Chat', name: 'Chat', params: { matchId, prenom } } };
  const rendu = render(
    <AuthProvider>
      <FournisseurRequetes client={clientTest()}>
        <Porte>
          <ChatScreen {...(props as unknown as Parameters<typeof ChatScreen>[0])} />
        </Porte>
      </FournisseurRequetes>
    </AuthProvider>,
  );
  return { navigation, ...rendu };
}

const saisir = (texte: string) => fireEvent.changeText(screen.getByLabelText('Ton message'), texte);
const envoyer = () => fireEvent.press(screen.getByLabelText('Envoyer'));
/**
 * recus, lectures and envois read the server's own log, so the tests check what really arrived
 * over the network rather than calls to a mock.
 */
const recus = (nom: string) => serveur.nommes(nom);
const enDirect = () => screen.queryByText('En ligne') !== null;
const lectures = () => serveur.etat.requetes.filter((r) => r.methode === 'GET').map((r) => r.url);
const envois = () => serveur.etat.requetes.filter((r) => r.methode === 'POST').map((r) => r.corps);

/**
 * Matches the host `Text` nodes by their string type, which leaves out the component wrappers
 * around them. The first one is the message, since Bulle draws it before the time or the failure
 * line.
 */
function bulles(testID: 'bulle-moi' | 'bulle-partenaire'): string[] {
  return screen.queryAllByTestId(testID).map((b) => {
    const texte = b.findAll(
      (n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string',
    );
    return String(texte[0]?.props.children);
  });
}

/** What the list holds, oldest first (the list draws only a window of it). */
function lignes(): LigneChat[] {
  return screen.UNSAFE_getByType(FlatList).props.data as LigneChat[];
}
const contenus = () => lignes().map((l) => l.message.contenu);

/**
 * After a reset these two messages get ids 1 and 2, which is why later catch-up reads start at
 * `apres=2`.
 */
function historique(matchId = 5) {
  serveur.ajouter({ match_id: matchId, expediteur_id: PARTENAIRE, contenu: 'Salut !' });
  serveur.ajouter({ match_id: matchId, expediteur_id: MOI, contenu: 'Coucou' });
}

/** Opens a conversation and waits until it is joined, loaded and caught up. */
async function ouvrirEnDirect(matchId: number | string = 5) {
  const r = ouvrir(matchId);
  await jusqua(enDirect);
  return r;
}

beforeAll(async () => {
  serveur = await demarrerServeurChat();
  mockBase = serveur.base;
});

afterAll(async () => {
  await serveur.fermer();
});

beforeEach(() => {
  serveur.reinitialiser();
  // Emptied in place because the channel factory pushes to this same array.
  mockCanaux.length = 0;
  mockCanalEnPanne = false;
  mockMagasin.clear();
  // mockClear forgets the calls but keeps the wrapped implementation, so replies still work in the
  // next test.
  (getReponseAuto as jest.Mock).mockClear();
  mockMagasin.set('quivra_token', 'jeton-9');
});

afterEach(async () => {
  // Real timers come back first, because the wait at the end measures its deadline with Date.now,
  // which fake timers would hold still.
  jest.useRealTimers();
  cleanup();
  // A channel left open by a failing test must not keep the run alive.
  const ouverts = mockCanaux.map((c) => c.ecouteurs());
  // Listener counts are taken before this line, as closing could hide a handler the screen forgot.
  // The expectation comes after it, so a failure still leaves the channels closed. The last wait
  // keeps an old socket from being counted in the next test.
  mockCanaux.forEach((c) => c.fermer());
  expect(ouverts.filter((n) => n > 0)).toEqual([]);
  await jusqua(() => serveur.sockets().length === 0);
});

describe('opening', () => {
  it('joins first, then reads the newest page; tells own messages by type and value', async () => {
    historique();
    // This sender id is text where the type says number. The message has to land on the partner's
    // side, so ids are not loosely compared with the member's own.
    serveur.ajouter({ match_id: 5, expediteur_id: '12' as unknown as number, contenu: 'Texte' });
    await ouvrirEnDirect();
    expect(serveur.etat.poignees).toEqual([{ token: 'jeton-9', transport: 'websocket' }]);
    expect(recus('rejoindre_conversation')).toEqual([{ matchId: 5 }]);
    expect(lectures()).toEqual(['/chat/conversations/5/messages']);
    expect(bulles('bulle-partenaire')).toEqual(['Salut !', 'Texte']);
    expect(bulles('bulle-moi')).toEqual(['Coucou']);
    // Nothing is marked read just by opening: the history's reply did.
    await pause(50);
    expect(recus('marquer_lu')).toEqual([]);
    expect(screen.getByText('Hery')).toBeTruthy();
  });

  it('shows "Reconnexion…" while joining, and until a join that went unanswered is sent again', async () => {
    // The server leaves the first join unanswered. The label may change only after the second one,
    // and the count of two shows that the join was sent again.
    serveur.etat.reglages.joinsMuets = 1;
    ouvrir();
    await jusqua(() => recus('rejoindre_conversation').length === 1);
    expect(screen.getByText('Reconnexion…')).toBeTruthy();
    await jusqua(enDirect, 12000);
    expect(recus('rejoindre_conversation')).toHaveLength(2);
  }, 20000);
});

describe('reconnection', () => {
  it('five messages sent while the link is cut appear once, in order, and are marked read up to the last', async () => {
    historique();
    await ouvrirEnDirect();
    serveur.couperLiens();
    await jusqua(() => screen.queryByText('Reconnexion…') !== null);
    // Ids 1 and 2 are on screen, so these five become 3 to 7 and the list must reach 7 rows. The
    // catch-up asks for what follows id 2, and a single read mark with the last id covers all
    // five.
    const ecrits = [1, 2, 3, 4, 5].map((i) => serveur.ecrire(5, `Pendant la coupure ${i}`, true));
    await jusqua(() => enDirect() && contenus().length === 7, 15000);
    expect(contenus()).toEqual(['Salut !', 'Coucou', ...ecrits.map((m) => m.contenu)]);
    expect(lectures()).toEqual([
      '/chat/conversations/5/messages',
      '/chat/conversations/5/messages?apres=2&limite=100',
    ]);
    expect(recus('marquer_lu')).toEqual([{ matchId: 5, dernierId: ecrits[4].id }]);
    // One join for the opening and one for the new link: a join does not outlive its connection.
    expect(recus('rejoindre_conversation')).toHaveLength(2);
  }, 25000);

  it('a message posted between the history read and the join appears', async () => {
    historique();
    // The first link is dropped by the service at once: the history goes first,
    // the join comes with the next link.
    serveur.etat.reglages.connexionsRefusees = 1;
    let entre: { contenu: string } | null = null;
    // Written once the history has been read but before the join, so the message is neither in the
    // first page nor received live. The read made after joining has to bring it.
    serveur.etat.apresHistorique = () => {
      entre = serveur.ecrire(5, 'Entre les deux', true);
    };
    ouvrir();
    await jusqua(() => entre !== null && enDirect(), 12000);
    await jusqua(() => contenus().includes('Entre les deux'));
    expect(contenus()).toEqual(['Salut !', 'Coucou', 'Entre les deux']);
  }, 20000);

  it('catches up a long absence page after page', async () => {
    historique();
    await ouvrirEnDirect();
    serveur.couperLiens();
    // These get ids 3 to 232. Pages of 100 then start after 2, 102 and 202; the last one holds 30
    // messages, and being short it ends the catch-up. The list ends with 2 + 230 = 232 rows.
    for (let i = 0; i < 230; i += 1) serveur.ecrire(5, `m${i}`, true);
    await jusqua(() => enDirect() && contenus().length === 232, 15000);
    expect(contenus().slice(-2)).toEqual(['m228', 'm229']);
    expect(lectures().slice(1)).toEqual([
      '/chat/conversations/5/messages?apres=2&limite=100',
      '/chat/conversations/5/messages?apres=102&limite=100',
      '/chat/conversations/5/messages?apres=202&limite=100',
    ]);
  }, 25000);
});

describe('live messages', () => {
  it('shows each id once, marks read up to the last shown, and only for what was new', async () => {
    historique();
    await ouvrirEnDirect();
    // The same id reaches the screen again, the second time with other text. The first version
    // must stay, and a repeat must not cause another read mark, so two new messages give exactly
    // two marks.
    const m = serveur.ecrire(5, 'Tu es là ?');
    serveur.pousser(5, m);
    serveur.pousser(5, { ...m, contenu: 'doublon' });
    const n = serveur.ecrire(5, 'Ohé');
    await jusqua(() => recus('marquer_lu').length === 2);
    // Leaves time for a surplus third mark to arrive before the exact list is checked.
    await pause(50);
    expect(contenus()).toEqual(['Salut !', 'Coucou', 'Tu es là ?', 'Ohé']);
    expect(recus('marquer_lu')).toEqual([
      { matchId: 5, dernierId: m.id },
      { matchId: 5, dernierId: n.id },
    ]);
  });
});

describe('typing', () => {
  it('announces typing at most once per 2 s, a stop at once, and nothing before the channel is there', async () => {
    serveur.etat.reglages.retardHistorique = 150;
    ouvrir();
    await jusqua(() => screen.queryByLabelText('Ton message') !== null);
    // Typed before the chat is online, so nothing goes out. It must not start the 2 s window
    // either, or `Sa` would not be announced below.
    saisir('S');
    await jusqua(enDirect);
    // Typing is volatile: each keystroke waits for the link to be free again, as a person's do.
    for (const texte of ['Sa', 'Sal', '', 'B']) {
      saisir(texte);
      await pause(20);
    }
    await jusqua(() => serveur.etat.evenements.length === 4);
    await pause(50);
    expect(serveur.etat.evenements.map((e) => [e.evenement, e.donnees])).toEqual([
      ['rejoindre_conversation', { matchId: 5 }],
      ['en_train_d_ecrire', { matchId: 5 }],
      ['arret_ecriture', { matchId: 5 }],
      ['en_train_d_ecrire', { matchId: 5 }],
    ]);
  });

  it("shows the partner's typing for 3000 ms after their last event, ignores the member's own", async () => {
    await ouvrirEnDirect();
    const s = serveur.sockets()[0];
    // Installed once the chat is online. The three exceptions stay real because the sockets and
    // promises of this process need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ecrit = () => screen.queryByTestId('bulle-ecriture') !== null;

    s.emit('en_train_d_ecrire', { utilisateurId: MOI });
    // A marker message. Events on one socket arrive in order, so once its read mark is back, the
    // member's own typing event before it has been handled and the absence of the bubble means
    // something.
    serveur.ecrire(5, 'repère 1');
    await jusqua(() => recus('marquer_lu').length === 1);
    expect(ecrit()).toBe(false);

    s.emit('en_train_d_ecrire', { utilisateurId: PARTENAIRE });
    await jusqua(ecrit);
    // At 2000 ms the first timer has 1000 ms left. If the second event did not restart it, the
    // bubble would be gone long before the 2999 ms checked below.
    act(() => jest.advanceTimersByTime(2000));
    s.emit('en_train_d_ecrire', { utilisateurId: PARTENAIRE });
    serveur.ecrire(5, 'repère 2');
    await jusqua(() => recus('marquer_lu').length === 2);
    // The second event restarted the timer: 2999 ms after it, still typing.
    act(() => jest.advanceTimersByTime(2999));
    expect(ecrit()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(ecrit()).toBe(false);

    s.emit('en_train_d_ecrire', { utilisateurId: PARTENAIRE });
    await jusqua(ecrit);
    // No fake time passes during the wait that follows, so it is the stop event that hides the
    // bubble and not the 3000 ms timer.
    s.emit('arret_ecriture');
    await jusqua(() => !ecrit());
  });
});

describe('sending', () => {
  it('shows the trimmed text at once, posts it with a key, then says typing stopped', async () => {
    await ouvrirEnDirect();
    // Blank text keeps the button inactive, and pressing it posts nothing: the first body the
    // server logs is the one sent after it.
    saisir('  \n ');
    expect(screen.getByTestId('envoi-inactif')).toBeTruthy();
    envoyer();
    saisir('  Bonjour\nça va ?  ');
    expect(screen.getByTestId('envoi-actif')).toBeTruthy();
    envoyer();
    // Checked without waiting, so the bubble and the emptied input cannot depend on the server's
    // answer.
    expect(bulles('bulle-moi')).toEqual(['Bonjour\nça va ?']);
    expect(screen.getByLabelText('Ton message').props.value).toBe('');
    await jusqua(() => recus('arret_ecriture').length === 1);
    const [corps] = envois() as { contenu: string; cle: string }[];
    expect(Object.keys(corps)).toEqual(['contenu', 'cle']);
    expect(corps.contenu).toBe('Bonjour\nça va ?');
    expect(corps.cle.length).toBeGreaterThan(8);
    expect(corps.cle.length).toBeLessThanOrEqual(64);
    // The stored record takes the local bubble's place: one bubble, no "Non envoyé".
    expect(bulles('bulle-moi')).toEqual(['Bonjour\nça va ?']);
    expect(lignes().map((l) => l.etat)).toEqual(['envoye']);
  });

  it('its own echo on the channel (or from another session) shows once', async () => {
    await ouvrirEnDirect();
    serveur.etat.reglages.envoi = 'stocker';
    saisir('Une fois');
    envoyer();
    await jusqua(() => envois().length === 1);
    // The server's own record is pushed back twice. Together with the local bubble and the reply
    // to the post, that is up to four sightings of one message, which must end as one row.
    const stocke = serveur.etat.messages[0];
    serveur.pousser(5, stocke);
    serveur.pousser(5, stocke);
    // The same member writing from another device.
    const ailleurs = serveur.ajouter({ match_id: 5, expediteur_id: MOI, contenu: 'Du téléphone' });
    serveur.pousser(5, ailleurs);
    await jusqua(() => contenus().length === 2);
    await pause(100);
    expect(bulles('bulle-moi')).toEqual(['Une fois', 'Du téléphone']);
  });

  it.each<[string, 'couper' | number]>([
    ['a refusal', 500],
    ['a cut connection', 'couper'],
  ])(
    'after %s the bubble says "Non envoyé"; "Réessayer" sends it again with the same key',
    async (_cas, envoi) => {
      await ouvrirEnDirect();
      serveur.etat.reglages.envoi = envoi;
      saisir('Perdu ?');
      envoyer();
      await jusqua(() => screen.queryByText('Non envoyé') !== null);
      expect(bulles('bulle-moi')).toEqual(['Perdu ?']);
      serveur.etat.reglages.envoi = 'stocker';
      fireEvent.press(screen.getByRole('button', { name: "Réessayer l'envoi" }));
      // Waiting for an id as well as for the label to go makes sure the stored record has replaced
      // the local one, not merely that a new try has begun.
      await jusqua(
        () => screen.queryByText('Non envoyé') === null && lignes()[0]?.message.id !== undefined,
      );
      const cles = (envois() as { cle: string }[]).map((c) => c.cle);
      // Both posts carry one key, which is how the server can tell a repeat from a new message; it
      // ends up with one record.
      expect(new Set(cles).size).toBe(1);
      expect(serveur.etat.messages).toHaveLength(1);
      expect(bulles('bulle-moi')).toEqual(['Perdu ?']);
    },
  );

  it('a send lost with the link goes again by itself, once, when the link is back', async () => {
    await ouvrirEnDirect();
    serveur.etat.reglages.envoi = 'couper';
    saisir('Dans le tunnel');
    envoyer();
    await jusqua(() => screen.queryByText('Non envoyé') !== null);
    // Set before the link is cut, so the automatic new try that follows the reconnection succeeds.
    serveur.etat.reglages.envoi = 'stocker';
    serveur.couperLiens();
    await jusqua(() => serveur.etat.messages.length === 1 && enDirect(), 15000);
    await jusqua(() => screen.queryByText('Non envoyé') === null);
    // Once: a second return of the link sends nothing more.
    serveur.couperLiens();
    // Three joins are the opening and two returns of the link. The posts must stay at two, the
    // failed one and its single automatic repeat, because nothing failed is left to send.
    await jusqua(() => recus('rejoindre_conversation').length === 3 && enDirect(), 15000);
    await pause(100);
    const cles = (envois() as { cle: string }[]).map((c) => c.cle);
    expect(cles).toHaveLength(2);
    expect(new Set(cles).size).toBe(1);
    expect(bulles('bulle-moi')).toEqual(['Dans le tunnel']);
  }, 40000);
});

describe('history pages', () => {
  it('opens on the newest page and pages back to the first message, scrolled to the top', async () => {
    const N = 60_000;
    // Odd ids come from the partner and even ones from the member, and the text holds the id, so
    // order and completeness can be checked by number.
    for (let i = 1; i <= N; i += 1) {
      serveur.ajouter({ match_id: 5, expediteur_id: i % 2 ? PARTENAIRE : MOI, contenu: `n${i}` });
    }
    await ouvrirEnDirect();
    expect(contenus()).toHaveLength(50);
    expect(contenus()[49]).toBe(`n${N}`);
    const liste = screen.getByTestId('liste-messages');
    // At the end first, where the chat opens; then at the top, again and again.
    fireEvent.scroll(liste, {
      nativeEvent: {
        contentOffset: { y: 4400, x: 0 },
        layoutMeasurement: { height: 600, width: 390 },
        contentSize: { height: 5000, width: 390 },
      },
    });
    const enHaut = {
      nativeEvent: {
        contentOffset: { y: 0, x: 0 },
        layoutMeasurement: { height: 600, width: 390 },
        contentSize: { height: 5000, width: 390 },
      },
    };
    // React's development build captures a stack for every element it makes,
    // and jest deepens every capture to 100 frames: the 60,000 bubbles this
    // test mounts would spend most of their time there. Node's own depth is
    // enough for what fails here.
    const profondeur = Error.stackTraceLimit;
    Error.stackTraceLimit = 10;
    let pages = 1;
    try {
      while (lignes()[0].message.contenu !== 'n1') {
        const avant = lignes().length;
        fireEvent.scroll(liste, enHaut);
        // Waits for the page to land before scrolling again, so that each scroll accounts for one
        // page.
        await jusqua(() => lignes().length > avant);
        pages += 1;
      }
    } finally {
      Error.stackTraceLimit = profondeur;
    }
    expect(lignes()).toHaveLength(N);
    // 60,000 messages less the 50 of the opening page leave 59,950, which is 1199 more pages, 1200
    // in all.
    expect(pages).toBe(1 + Math.ceil((N - 50) / 50));
    const ids = lignes().map((l) => Number(l.message.id));
    expect(ids.every((id, i) => id === i + 1)).toBe(true);
    // The opening page holds ids 59,951 to 60,000, so the first older read asks for what comes
    // before 59,951.
    expect(lectures()[1]).toBe(`/chat/conversations/5/messages?avant=${N - 49}&limite=50`);
  }, 180000);
});

describe('keeping the place', () => {
  /** 120 messages, the list at the end of the first page, then scrolled to its top (which asks for the next). */
  async function enHautDeLaPremierePage() {
    for (let i = 1; i <= 120; i += 1) {
      serveur.ajouter({ match_id: 5, expediteur_id: PARTENAIRE, contenu: `n${i}` });
    }
    // Set on the prototype before the screen is mounted, so that the list it creates is covered.
    const defile = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await ouvrirEnDirect();
    const liste = screen.getByTestId('liste-messages');
    fireEvent(liste, 'layout', { nativeEvent: { layout: { height: 600, width: 390 } } });
    fireEvent(liste, 'contentSizeChange', 390, 3000);
    // With 3000 of content in a 600 high view, 2400 is the very end. The list goes there first,
    // then to 40, close enough to the top to ask for older messages.
    for (const y of [2400, 40]) {
      fireEvent.scroll(liste, {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          layoutMeasurement: { height: 600, width: 390 },
          contentSize: { height: 3000, width: 390 },
        },
      });
    }
    return { liste, defile };
  }

  it('older messages landing above leave the same messages in view', async () => {
    const { liste, defile } = await enHautDeLaPremierePage();
    await jusqua(() => lignes().length === 100);
    // The arrival of the rows must not scroll by itself: how far to move is known only when the
    // list reports its new height.
    expect(defile).not.toHaveBeenCalled();
    // The new page made the content 2400 higher: the view moves down by as much.
    fireEvent(liste, 'contentSizeChange', 390, 5400);
    // 5400 - 3000 = 2400 of new content above, added to the offset of 40, gives 2440.
    expect(defile).toHaveBeenCalledWith({ offset: 2440, animated: false });
  });

  it('keeps them in view when the page comes long after a row changed size while it was on its way', async () => {
    const { liste, defile } = await enHautDeLaPremierePage();
    // A row grows a little while the older page is asked for, then the page takes seconds.
    fireEvent(liste, 'contentSizeChange', 390, 3012);
    await jusqua(() => lignes().length === 100);
    const maintenant = Date.now();
    // Moves the clock five seconds on to imitate a slow page without waiting. It is restored in
    // the finally block because jusqua takes its deadlines from Date.now.
    jest.spyOn(Date, 'now').mockReturnValue(maintenant + 5000);
    try {
      fireEvent(liste, 'contentSizeChange', 390, 5400);
    } finally {
      jest.mocked(Date.now).mockRestore();
    }
    expect(defile).toHaveBeenLastCalledWith({ offset: 2440, animated: false });
  });
});

describe('a member whose history cannot be read', () => {
  it.each<[string, { statut: number; corps: string } | 'delai']>([
    ['a 503', { statut: 503, corps: '{"erreur":"Service indisponible"}' }],
    ['an HTML 200', { statut: 200, corps: '<html>portail</html>' }],
    ['a timeout', 'delai'],
  ])('sees the error state after %s, never the demo; "Réessayer" loads', async (_cas, h) => {
    // Match 1 also has a demo conversation, so a wrong fallback to the demo data would show up in
    // the checks below.
    historique(1);
    if (h === 'delai') serveur.etat.reglages.retardHistorique = 2500;
    else serveur.etat.reglages.historique = h;
    ouvrir(1);
    await jusqua(() => screen.queryByText('Impossible de charger pour le moment.') !== null);
    expect(bulles('bulle-partenaire')).toEqual([]);
    expect(screen.queryByText(MOCK_MESSAGES['1'][0].contenu)).toBeNull();
    expect(screen.queryByLabelText('Ton message')).toBeNull();
    // The server is put right before the button is pressed, so the retry is what brings the
    // history in.
    serveur.etat.reglages = { ...serveur.etat.reglages, historique: 'page', retardHistorique: 0 };
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await jusqua(() => bulles('bulle-partenaire').length === 1);
    expect(bulles('bulle-partenaire')).toEqual(['Salut !']);
    expect(getReponseAuto).not.toHaveBeenCalled();
  });

  it('after a 401 the session ends: the sign-in screen, never the demo conversation', async () => {
    serveur.etat.reglages.historique = { statut: 401, corps: '{"erreur":"Ta session a expiré"}' };
    ouvrir(1);
    await jusqua(() => screen.queryByText('écran connexion') !== null);
    // The expired token must leave the store too; removing it is what keeps the next start from
    // opening the same dead session.
    expect(mockMagasin.has('quivra_token')).toBe(false);
    expect(screen.queryByText(MOCK_MESSAGES['1'][0].contenu)).toBeNull();
  });

  it('still sees the history when the channel cannot be made, and "Reconnexion…"', async () => {
    historique(2);
    // Creating the channel now throws. The history is read over HTTP and must still appear, with
    // the label showing that live messages are not available.
    mockCanalEnPanne = true;
    ouvrir(2);
    await jusqua(() => bulles('bulle-partenaire').length === 1);
    expect(bulles('bulle-moi')).toEqual(['Coucou']);
    expect(screen.getByText('Reconnexion…')).toBeTruthy();
    expect(screen.queryByText(MOCK_MESSAGES['2'][0].contenu)).toBeNull();
  });
});

describe('closing', () => {
  it('five openings and closings leave no handler behind and never two sockets', async () => {
    for (let i = 0; i < 5; i += 1) {
      const { unmount } = await ouvrirEnDirect();
      unmount();
      // Handlers must be gone as soon as the screen is unmounted. The server hears of the closed
      // socket a little later, so that is waited for before the next opening.
      expect(mockCanaux[i].ecouteurs()).toBe(0);
      await jusqua(() => serveur.sockets().length === 0);
    }
    expect(mockCanaux).toHaveLength(5);
    expect(serveur.etat.poignees).toHaveLength(5);
    expect(serveur.etat.auPlusSockets).toBe(1);
  });

  it('a history that arrives after closing changes nothing and leaves nothing open', async () => {
    serveur.etat.reglages.retardHistorique = 150;
    const { unmount } = ouvrir();
    // The join has arrived but the history is held for 150 ms, so the screen closes between the
    // two. The 300 ms pause lets the late answer come in.
    await jusqua(() => recus('rejoindre_conversation').length === 1);
    unmount();
    await pause(300);
    expect(mockCanaux.map((c) => c.ecouteurs())).toEqual([0]);
    expect(serveur.sockets()).toHaveLength(0);
  });
});

describe('demo mode ("visit_mark")', () => {
  beforeEach(() => {
    // Runs after the file-wide beforeEach and replaces the token it stored.
    mockMagasin.set('quivra_token', 'visit_mark');
  });

  // Each row gives the match, then the expected number of own and partner bubbles. A negative own
  // count is worked out from the demo data instead, and a negative partner count is left to the
  // check on the total. Match 99 has no demo conversation and opens empty.
  it.each<[number | string, number, number]>([
    [1, -1, -1],
    [2, 2, 3],
    [3, 0, 2],
    ['3', 0, 2],
    [99, 0, 0],
  ])('match %p shows the demo conversation stored under its text form', async (id, moi, autres) => {
    ouvrir(id);
    const conversation = MOCK_MESSAGES[String(id)] ?? [];
    await jusqua(() => screen.queryByLabelText('Ton message') !== null);
    await pause(30);
    expect(bulles('bulle-moi').length + bulles('bulle-partenaire').length).toBe(
      conversation.length,
    );
    const miens = conversation.filter((m) => m.expediteur_id === 'moi').length;
    expect(bulles('bulle-moi')).toHaveLength(moi < 0 ? miens : moi);
    if (autres >= 0) expect(bulles('bulle-partenaire')).toHaveLength(autres);
    // No request and no handshake took place, yet the header says online.
    expect(serveur.etat.requetes).toEqual([]);
    expect(serveur.etat.poignees).toHaveLength(0);
    expect(screen.getByText('En ligne')).toBeTruthy();
  });

  it('answers each send: typing from 800 to 2800 ms, then one canned reply; nothing goes out', async () => {
    ouvrir(99);
    await jusqua(() => screen.queryByLabelText('Ton message') !== null);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const ecrit = () => screen.queryByTestId('bulle-ecriture') !== null;
    saisir('Premier');
    envoyer();
    // The second send comes 300 ms after the first, so the two timelines overlap: replies are due
    // at 2800 and 3100 ms.
    act(() => jest.advanceTimersByTime(300));
    saisir('Second');
    envoyer();
    expect(bulles('bulle-moi')).toEqual(['Premier', 'Second']);
    // 300 + 499 = 799 ms after the first send, one short of the 800 at which typing starts.
    act(() => jest.advanceTimersByTime(499));
    expect(ecrit()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(ecrit()).toBe(true);
    act(() => jest.advanceTimersByTime(1999));
    expect(bulles('bulle-partenaire')).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // The first reply lands and hides the typing although the second is still pending.
    expect(ecrit()).toBe(false);
    expect(bulles('bulle-partenaire')).toHaveLength(1);
    // Brings the clock to 3100 ms, when the second send's own reply is due. The 10 seconds after
    // it show that no further reply follows.
    act(() => jest.advanceTimersByTime(300));
    expect(bulles('bulle-partenaire')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(10000));
    expect(bulles('bulle-partenaire')).toHaveLength(2);
    expect(getReponseAuto).toHaveBeenCalledTimes(2);
    expect(serveur.etat.requetes).toEqual([]);
    expect(serveur.etat.evenements).toEqual([]);
    expect(mockCanaux).toHaveLength(0);
  });

  it('drops the pending replies on close', async () => {
    const { unmount } = ouvrir(99);
    await jusqua(() => screen.queryByLabelText('Ton message') !== null);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    saisir('Au revoir');
    envoyer();
    saisir('À plus');
    envoyer();
    // At 1000 ms typing has begun and both replies are still pending. After closing, the clock
    // runs past their 2800 ms, and since no reply text is asked for, the timers were dropped.
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(getReponseAuto).not.toHaveBeenCalled();
  });
});

describe('a match that ends', () => {
  const indisponible = "Cette conversation n'est plus disponible.";

  it('"match_retire" of this match closes the input; another match changes nothing', async () => {
    historique();
    await ouvrirEnDirect(5);
    const [s] = serveur.sockets();
    s.emit('match_retire', { matchId: 6 });
    // Serves as a marker: it follows the other match's removal on the same socket, so once the
    // typing bubble shows, that removal has been handled and the missing notice is a real result.
    s.emit('en_train_d_ecrire', { utilisateurId: 40 });
    await jusqua(() => screen.queryByTestId('bulle-ecriture') !== null);
    expect(screen.queryByText(indisponible)).toBeNull();
    // The id comes as text here and must still match the numeric 5 the screen was opened with.
    s.emit('match_retire', { matchId: '5' });
    await jusqua(() => screen.queryByText(indisponible) !== null);
    expect(screen.queryByLabelText('Ton message')).toBeNull();
    expect(screen.queryByTestId('bulle-ecriture')).toBeNull();
    // The history stays readable.
    expect(bulles('bulle-partenaire')).toContain('Salut !');
  });

  // 403 and 404 mean the conversation is gone for this member, so the notice appears. A 500 is an
  // ordinary failed send and must leave the conversation open.
  it.each([
    [404, true],
    [403, true],
    [500, false],
  ])('a send refused with %p says so: %p', async (statut, dit) => {
    await ouvrirEnDirect();
    serveur.etat.reglages.envoi = statut;
    saisir('Encore là ?');
    envoyer();
    await jusqua(() => envois().length === 1);
    await pause(50);
    expect(screen.queryByText(indisponible) !== null).toBe(dit);
    // Whatever the answer, the text the member wrote stays on screen.
    expect(bulles('bulle-moi')).toContain('Encore là ?');
  });
});
