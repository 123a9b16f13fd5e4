/*
 * Runs the blocked members sheet against a mocked api and checks what is drawn, what is requested
 * and what is left in the local record of hidden members. Each test queues the replies of get,
 * renders the sheet inside a query client and waits for the list to arrive. The cases cover a
 * successful unblock, a failed load, a refused unblock and a second opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { api } from '@/core/api';
import { membreMasque, noterMembreMasque, viderRetraits } from '@/core/retraits';
import { alerte } from '@/platform/alert';
import { avecRequetes, clientTest } from '@/test/banc';

import { ListeBlocages } from './ListeBlocages';

// Jest lifts this call above the imports, so the sheet and this test share the same fake
// functions.
jest.mock('@/core/api', () => ({
  api: { get: jest.fn(), post: jest.fn(), delete: jest.fn() },
}));
// Keeps dialogs from opening and lets a test read the title and the message from the recorded
// call.
jest.mock('@/platform/alert', () => ({ alerte: jest.fn() }));
const appels = api as unknown as Record<'get' | 'delete', jest.Mock>;

// The record of hidden members is module state and would carry over from one test to the next.
// mockReset also drops replies that were queued but not used. get is left without a reply, so each
// test has to supply its own.
beforeEach(() => {
  viderRetraits();
  (alerte as jest.Mock).mockReset();
  appels.get.mockReset();
  appels.delete.mockReset().mockResolvedValue({ data: { ok: true } });
});

describe('Membres bloqués', () => {
  it('lists the blocked members; "Débloquer" lifts one block and drops its row', async () => {
    appels.get.mockResolvedValue({
      data: {
        blocages: [
          { utilisateurId: 4, prenom: 'Zo', age: 31 },
          { utilisateurId: 5, prenom: 'Ny', age: 24 },
        ],
      },
    });
    // Marks Zo as hidden beforehand. Without this, the last check of the test would pass even if
    // unblocking did not touch the record.
    noterMembreMasque(4);
    render(avecRequetes(<ListeBlocages visible onFermer={jest.fn()} />));
    expect(await screen.findByText('Zo, 31')).toBeTruthy();
    expect(screen.getByText('Ny, 24')).toBeTruthy();
    expect(appels.get).toHaveBeenCalledWith('/users/moi/blocages', expect.anything());
    await act(async () => fireEvent.press(screen.getByLabelText('Débloquer Zo')));
    expect(appels.delete).toHaveBeenCalledWith('/users/4/blocage');
    // get would still answer with Zo in the list, so the row cannot have gone because of a fresh
    // reply.
    expect(screen.queryByText('Zo, 31')).toBeNull();
    expect(screen.getByText('Ny, 24')).toBeTruthy();
    expect(membreMasque(4)).toBe(false);
  });

  it('says when there is nobody, and offers "Réessayer" after a failed load', async () => {
    // The replies are used in order: the first load fails, and the press on "Réessayer" gets the
    // empty list. An automatic retry would use up the second reply and the button would not be
    // found.
    appels.get.mockRejectedValueOnce(new Error('réseau'));
    appels.get.mockResolvedValueOnce({ data: { blocages: [] } });
    render(avecRequetes(<ListeBlocages visible onFermer={jest.fn()} />));
    fireEvent.press(await screen.findByLabelText('Réessayer'));
    expect(await screen.findByText("Tu n'as bloqué personne.")).toBeTruthy();
  });

  it('a refused unblock keeps the row and shows why', async () => {
    appels.get.mockResolvedValue({ data: { blocages: [{ utilisateurId: 4, prenom: 'Zo' }] } });
    // Shaped like an axios error, with the reason in response.data.erreur, so the dialog has to
    // show that text and not the sheet's general sentence.
    appels.delete.mockRejectedValue(
      Object.assign(new Error('refus'), {
        isAxiosError: true,
        response: { status: 404, data: { erreur: 'Ce membre est introuvable' } },
      }),
    );
    render(avecRequetes(<ListeBlocages visible onFermer={jest.fn()} />));
    const bouton = await screen.findByLabelText('Débloquer Zo');
    await act(async () => fireEvent.press(bouton));
    expect(alerte).toHaveBeenCalledWith('Erreur', 'Ce membre est introuvable');
    expect(screen.getByText('Zo')).toBeTruthy();
  });

  it('reopened, shows a block made since it was last open', async () => {
    appels.get.mockResolvedValueOnce({ data: { blocages: [{ utilisateurId: 4, prenom: 'Zo' }] } });
    // One client serves the three renders, so the first list can still be in the cache when the
    // sheet reopens. That is what makes the test meaningful: showing the cached rows alone would
    // miss Ny.
    const client = clientTest();
    const feuille = (visible: boolean) => (
      <QueryClientProvider client={client}>
        <ListeBlocages visible={visible} onFermer={jest.fn()} />
      </QueryClientProvider>
    );
    const { rerender } = render(feuille(true));
    expect(await screen.findByText('Zo')).toBeTruthy();
    rerender(feuille(false));
    appels.get.mockResolvedValueOnce({
      data: {
        blocages: [
          { utilisateurId: 4, prenom: 'Zo' },
          { utilisateurId: 5, prenom: 'Ny' },
        ],
      },
    });
    rerender(feuille(true));
    expect(await screen.findByText('Ny')).toBeTruthy();
    // One request for each of the two openings, and none for the closing.
    expect(appels.get).toHaveBeenCalledTimes(2);
  });
});
