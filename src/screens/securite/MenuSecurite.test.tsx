/*
 * Drives the safety menu and its report sheet from the press to the request, with the api and the
 * dialogs mocked. A test renders the menu, presses an action, answers the confirmation through the
 * buttons recorded by the alerte mock, then checks the calls sent, the local records and whether
 * sortir was called. Removed matches and hidden members are module state, so they are emptied
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { matchRetire, membreMasque, viderRetraits } from '@/core/retraits';
import { alerte, type BoutonAlerte } from '@/platform/alert';

import { MenuSecurite } from './MenuSecurite';

// Only the transport is faked. The code between the menu and the api runs for real, which is why
// the tests can check exact paths and bodies.
jest.mock('@/core/api', () => ({
  api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));
// No dialog is drawn. The call is recorded with its buttons, and repondre later plays the member's
// answer from it.
jest.mock('@/platform/alert', () => ({ alerte: jest.fn() }));
// The iOS wait for a closing sheet is the platform's; here actions follow at once.
jest.mock('@/platform/modale', () => ({ DELAI_APRES_MODALE_MS: 0 }));
const appels = api as unknown as Record<'get' | 'post' | 'delete', jest.Mock>;
const alertes = alerte as jest.Mock;

/**
 * Builds a rejection shaped like an axios error, with the status and the text where a reply from
 * the service would have them. The status matters: 409 and 400 lead to different outcomes in the
 * report tests.
 */
const refus = (status: number, erreur: string) =>
  Object.assign(new Error('refus'), { isAxiosError: true, response: { status, data: { erreur } } });

/**
 * Renders the menu for match 8 with Hery, by default as user 40 and with "Retirer le match"
 * offered. visible is fixed and onFermer is a stub, so the menu stays on screen after an action
 * and a test can press it again. A missing partner id cannot be asked for here, since undefined
 * becomes 40; that test renders the menu itself.
 */
function afficher(props: { partenaireId?: number; avecRetrait?: boolean } = {}) {
  const sortir = jest.fn();
  const onFermer = jest.fn();
  render(
    <MenuSecurite
      visible
      onFermer={onFermer}
      cible={{ matchId: 8, prenom: 'Hery', utilisateurId: props.partenaireId ?? 40 }}
      avecRetrait={props.avecRetrait ?? true}
      sortir={sortir}
    />,
  );
  return { sortir, onFermer };
}

/** Presses the button of the last dialog whose text is `texte`. */
async function repondre(texte: string) {
  // The buttons are the third argument of alerte. Taking the last call lets a test answer several
  // dialogs in turn.
  const boutons = alertes.mock.calls.at(-1)?.[2] as BoutonAlerte[];
  const b = boutons.find((x) => x.text === texte);
  // A wrong label stops here with its name, instead of failing further on with an unclear error.
  if (!b) throw new Error(`pas de bouton « ${texte} »`);
  // onPress is optional, so a button without a handler simply does nothing. The async act lets the
  // request and the state changes that follow it finish before the test goes on.
  await act(async () => b.onPress?.());
}

beforeEach(() => {
  viderRetraits();
  alertes.mockReset();
  // By default each method succeeds, so a test sets up only the reply it wants to be different.
  for (const f of Object.values(appels)) f.mockReset().mockResolvedValue({ data: { ok: true } });
});

describe('safety menu', () => {
  it('offers the three actions, "Retirer le match" only while a match is open', () => {
    afficher();
    for (const l of ['Retirer le match', 'Bloquer', 'Signaler', 'Annuler']) {
      expect(screen.getByLabelText(l)).toBeTruthy();
    }
    // Takes the first menu away, so the absence checked below concerns the second one alone.
    screen.unmount();
    afficher({ avecRetrait: false });
    expect(screen.queryByLabelText('Retirer le match')).toBeNull();
  });

  // Goes through the confirmation twice in one render: first to see that "Annuler" sends nothing,
  // then to see that "Retirer" sends the request, leaves the screen once and records match 8 as
  // removed.
  it('"Retirer le match" asks first; cancelling sends nothing', async () => {
    const { sortir } = afficher();
    fireEvent.press(screen.getByLabelText('Retirer le match'));
    expect(alertes.mock.calls[0][0]).toBe('Retirer le match ?');
    expect(alertes.mock.calls[0][1]).toMatch(/Hery/);
    await repondre('Annuler');
    expect(appels.delete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Retirer le match'));
    await repondre('Retirer');
    expect(appels.delete).toHaveBeenCalledWith('/matches/8');
    expect(sortir).toHaveBeenCalledTimes(1);
    expect(matchRetire(8)).toBe(true);
  });

  // Blocking has two local effects besides the request: member 40 is hidden and match 8 counts as
  // removed. The last line requires both.
  it('"Bloquer" asks first, then blocks, hides the member and ends the match here', async () => {
    const { sortir } = afficher();
    fireEvent.press(screen.getByLabelText('Bloquer'));
    expect(alertes.mock.calls[0][0]).toBe('Bloquer Hery ?');
    await repondre('Bloquer');
    expect(appels.post).toHaveBeenCalledWith('/users/40/blocage');
    expect(sortir).toHaveBeenCalledTimes(1);
    expect(membreMasque(40) && matchRetire(8)).toBe(true);
  });

  it('a refused block shows the service’s text and stays', async () => {
    appels.post.mockRejectedValue(refus(404, 'Ce membre est introuvable'));
    const { sortir } = afficher();
    fireEvent.press(screen.getByLabelText('Bloquer'));
    await repondre('Bloquer');
    // Compares just the title and the message, so the check does not depend on further arguments
    // of the dialog.
    expect(alertes.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erreur', 'Ce membre est introuvable']);
    expect(sortir).not.toHaveBeenCalled();
    // A refusal must leave no local trace, or the member would vanish from the app without being
    // blocked.
    expect(membreMasque(40)).toBe(false);
  });

  it('without the partner’s id, finds it from the match', async () => {
    // The target has a matchId but no user id. Match 8 in this reply belongs to partner 77, so the
    // block has to go to /users/77/blocage.
    appels.get.mockResolvedValue({ data: { matchs: [{ id: 8, partenaire_id: 77 }] } });
    render(
      <MenuSecurite
        visible
        onFermer={jest.fn()}
        cible={{ matchId: 8 }}
        avecRetrait
        sortir={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByLabelText('Bloquer'));
    // With no first name either, the question falls back to a neutral wording.
    expect(alertes.mock.calls[0][0]).toBe('Bloquer ce membre ?');
    await repondre('Bloquer');
    expect(appels.post).toHaveBeenCalledWith('/users/77/blocage');
  });
});

describe('report sheet', () => {
  // Fills in and sends the report as a member would, checking on the way that sending is disabled
  // until a reason is chosen. It expects the menu to be drawn already with Hery as the target.
  // Since the delay is mocked at 0, the sheet can be looked up right after the press.
  async function signalerAvec(motif: string, details: string, bloquer: boolean) {
    fireEvent.press(screen.getByLabelText('Signaler'));
    const envoyer = screen.getByLabelText('Envoyer le signalement');
    expect(envoyer.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText(motif));
    expect(screen.getByLabelText(motif).props.accessibilityState.checked).toBe(true);
    if (details) fireEvent.changeText(screen.getByLabelText('Détails du signalement'), details);
    if (bloquer) {
      fireEvent.press(screen.getByLabelText('Bloquer aussi Hery'));
      expect(screen.getByLabelText('Bloquer aussi Hery').props.accessibilityState.checked).toBe(
        true,
      );
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Envoyer le signalement')));
  }

  it('lists the reasons in French and sends the chosen one with the details', async () => {
    const { sortir } = afficher();
    fireEvent.press(screen.getByLabelText('Signaler'));
    for (const l of [
      'Faux profil',
      'Propos irrespectueux',
      'Arnaque',
      'Personne mineure',
      'Autre',
    ]) {
      expect(screen.getByLabelText(l)).toBeTruthy();
    }
    // The sheet's own "Annuler" (the menu stays drawn here: its parent is a stub).
    fireEvent.press(screen.getAllByLabelText('Annuler').at(-1)!);
    // Cancelling removes the form. The next line opens it again, and signalerAvec then finds
    // "Envoyer" disabled, which shows that no earlier choice was kept.
    expect(screen.queryByLabelText('Envoyer le signalement')).toBeNull();
    await signalerAvec('Personne mineure', ' Elle dit avoir 16 ans ', false);
    // Comparing the whole list of calls proves that a single request was sent, so no block went
    // with it. The spaces around the typed details are gone by the time they are sent.
    expect(appels.post.mock.calls).toEqual([
      ['/users/40/signalement', { motif: 'mineur', details: 'Elle dit avoir 16 ans' }],
    ]);
    expect(alertes.mock.calls.at(-1)?.[0]).toBe('Merci');
    expect(sortir).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Envoyer le signalement')).toBeNull();
  });

  it('blocks at the same time when asked, and then leaves', async () => {
    const { sortir } = afficher();
    await signalerAvec('Arnaque', '', true);
    // The order counts as well: the report goes first, then the block. Empty details are not sent
    // as an empty text; toEqual would accept a details key only if it were undefined.
    expect(appels.post.mock.calls).toEqual([
      ['/users/40/signalement', { motif: 'arnaque' }],
      ['/users/40/blocage'],
    ]);
    expect(sortir).toHaveBeenCalledTimes(1);
  });

  it('a member reported already can still be blocked; another refusal keeps the sheet', async () => {
    // Refuses the first post alone, which is the report. The block that follows gets the default
    // success.
    appels.post.mockRejectedValueOnce(refus(409, 'Tu as déjà signalé ce membre'));
    const { sortir } = afficher();
    await signalerAvec('Faux profil', '', true);
    // A 409 means that the report exists already, so the block that was asked for still goes ahead
    // and the screen is left, under a title of its own instead of "Erreur".
    expect(appels.post).toHaveBeenCalledWith('/users/40/blocage');
    expect(alertes.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Déjà signalé',
      'Tu as déjà signalé ce membre',
    ]);
    expect(sortir).toHaveBeenCalledTimes(1);

    // Now each post is refused, with a status that is not 409. The sheet has to stay open so that
    // the member can correct the report and send it again.
    appels.post.mockReset().mockRejectedValue(refus(400, 'Choisis un motif'));
    await signalerAvec('Autre', '', false);
    expect(alertes.mock.calls.at(-1)?.slice(0, 2)).toEqual(['Erreur', 'Choisis un motif']);
    expect(screen.getByLabelText('Envoyer le signalement')).toBeTruthy();
  });
});
