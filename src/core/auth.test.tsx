/*
 * Mounts the real AuthProvider over mocked stores and checks the session record it gives to
 * screens. A probe component passes the record of each render to noter, which keeps the latest in
 * dernier and a history in vus; the tests then call the record's own functions through dernier,
 * inside act. The session module is not mocked, so signalerSessionExpiree reaches the provider's
 * listener as a refused request would. The stores must be filled before mounting, because the
 * provider reads them at that moment.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lectureImmediate } from '@/platform/lectureImmediate';
import * as store from '@/platform/secureStore';

import { AuthProvider, useAuth, type AuthRecord } from './auth';
import { fermerSession } from './compte';
import { signalerSessionExpiree } from './session';

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));
// The phones' store: nothing known before its asynchronous reply, unless a test says so.
jest.mock('@/platform/lectureImmediate', () => ({ lectureImmediate: jest.fn() }));
// The mock returns undefined unless a test says otherwise, which suffices because the provider
// does not wait for the result.
jest.mock('./compte', () => ({ fermerSession: jest.fn() }));
const immediat = jest.mocked(lectureImmediate);
const getItem = store.getItem as jest.Mock;
const setItem = store.setItem as jest.Mock;
const deleteItem = store.deleteItem as jest.Mock;

/**
 * Replaced at every render of the probe, so after an act it holds the current record.
 */
let dernier: AuthRecord;
const vus: Pick<AuthRecord, 'token' | 'chargement' | 'profilePhoto'>[] = [];
function noter(r: AuthRecord) {
  dernier = r;
  vus.push({ token: r.token, chargement: r.chargement, profilePhoto: r.profilePhoto });
}
/**
 * Reports during render rather than in an effect, so the very first record is caught, before any
 * effect has run.
 */
function Sonde({ surRendu }: { surRendu: (r: AuthRecord) => void }) {
  const r = useAuth();
  surRendu(r);
  return <Text>{r.chargement ? 'chargement' : `token:${String(r.token)}`}</Text>;
}

/**
 * A key left out reads as null, like an entry that was never stored.
 */
function stocker(valeurs: Record<string, string>) {
  getItem.mockImplementation(async (k: string) => valeurs[k] ?? null);
}

async function monter() {
  render(
    <AuthProvider>
      <Sonde surRendu={noter} />
    </AuthProvider>,
  );
  // The render has already replaced the previous test's dernier with a loading record, so this
  // cannot pass on a stale one.
  await waitFor(() => expect(dernier.chargement).toBe(false));
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, hence the defaults set again below.
  // getItem gets none: a test that reaches the asynchronous reads sets its own.
  jest.clearAllMocks();
  vus.length = 0;
  setItem.mockResolvedValue(undefined);
  deleteItem.mockResolvedValue(undefined);
  immediat.mockReturnValue(undefined);
});

describe('start-up read', () => {
  // Empty entries differ by key: an empty photo becomes null, while an empty token is kept as it
  // is, since only null and undefined are replaced.
  it.each([
    ['an empty store', {}, null, null],
    [
      'a token and a photo',
      { quivra_token: 't1', profile_photo: 'file:///p.jpg' },
      't1',
      'file:///p.jpg',
    ],
    ['an empty photo entry', { quivra_token: 't1', profile_photo: '' }, 't1', null],
    ['an empty token entry', { quivra_token: '' }, '', null],
    ['the demo marker', { quivra_token: 'visit_mark' }, 'visit_mark', null],
  ])('with %s', async (_cas, valeurs, token, photo) => {
    stocker(valeurs);
    await monter();
    expect(dernier.token).toBe(token);
    expect(dernier.profilePhoto).toBe(photo);
  });

  it('never shows chargement false with the token unread', async () => {
    stocker({ quivra_token: 't1' });
    await monter();
    // Checks each recorded render, not just the last one: setting chargement and the token in two
    // updates could expose a state in between.
    expect(vus.filter((v) => !v.chargement).every((v) => v.token !== undefined)).toBe(true);
    expect(vus[0]).toEqual({ token: undefined, chargement: true, profilePhoto: null });
  });

  it('a failing read proceeds as an absent entry', async () => {
    // Each read has its own catch, so the token's failure does not lose the photo read beside it.
    getItem.mockImplementation(async (k: string) => {
      if (k === 'quivra_token') throw new Error('illisible');
      return 'file:///p.jpg';
    });
    await monter();
    expect(dernier.token).toBeNull();
    expect(dernier.profilePhoto).toBe('file:///p.jpg');
  });
});

describe('a store that answers at once (the browser)', () => {
  // The two empty values mean different things: null says the store was read and holds nothing,
  // undefined says it cannot answer at once.
  function immediatement(valeurs: Record<string, string | null | undefined>) {
    immediat.mockImplementation((k: string) => valeurs[k]);
  }

  it.each([
    [
      'a token and a photo',
      { quivra_token: 't1', profile_photo: 'file:///p.jpg' },
      't1',
      'file:///p.jpg',
    ],
    ['nobody signed in', { quivra_token: null, profile_photo: null }, null, null],
    ['an empty photo entry', { quivra_token: 't1', profile_photo: '' }, 't1', null],
  ])('with %s, the first render knows the session, unasked', (_cas, valeurs, token, photo) => {
    immediatement(valeurs);
    render(
      <AuthProvider>
        <Sonde surRendu={noter} />
      </AuthProvider>,
    );
    // There is no wait between render and this check, and vus[0] is the first render. With a
    // starting record in hand, the provider's effect returns before any asynchronous read.
    expect(vus[0]).toEqual({ token, chargement: false, profilePhoto: photo });
    expect(getItem).not.toHaveBeenCalled();
  });

  it('waits for the asynchronous reads when one value cannot be read at once', async () => {
    // One undefined is enough to discard the whole immediate reading, including the "t1" it did
    // find. The asynchronous store holds "t2" to show which source was used.
    immediatement({ quivra_token: 't1', profile_photo: undefined });
    stocker({ quivra_token: 't2' });
    await monter();
    expect(vus[0]).toEqual({ token: undefined, chargement: true, profilePhoto: null });
    expect(dernier.token).toBe('t2');
  });

  it('a session read at once still ends on a refusal of its token', () => {
    immediatement({ quivra_token: 't1', profile_photo: null });
    render(
      <AuthProvider>
        <Sonde surRendu={noter} />
      </AuthProvider>,
    );
    // The listener compares the refused token with the provider's ref, which must therefore start
    // from the immediate reading; left undefined, it would ignore this refusal.
    act(() => signalerSessionExpiree('t1'));
    expect(dernier.token).toBeNull();
    expect(dernier.avis).toBe('Ta session a expiré. Reconnecte-toi.');
  });
});

describe('connecter and deconnecter', () => {
  it('connecter writes the store before the token changes', async () => {
    stocker({});
    await monter();
    let resoudre!: () => void;
    // Holds the write open. The promise runs its callback at once, so resoudre is set before it is
    // called.
    setItem.mockReturnValue(new Promise<void>((r) => (resoudre = r)));
    let fini = false;
    act(() => {
      dernier.connecter('neuf').then(() => (fini = true));
    });
    expect(setItem).toHaveBeenCalledWith('quivra_token', 'neuf');
    // The write is still pending here. A token changed this early would show screens whose
    // requests read a store without it.
    expect(dernier.token).toBeNull();
    // Releasing the write lets connecter go on; the async act waits for the state change that
    // follows.
    await act(async () => resoudre());
    expect(fini).toBe(true);
    expect(screen.getByText('token:neuf')).toBeTruthy();
  });

  it('a failed write rejects and keeps the token', async () => {
    stocker({});
    await monter();
    setItem.mockRejectedValue(new Error('plein'));
    await act(async () => {
      // connecter throws at the write, before it touches the ref or the state, and the caller
      // receives the store's own error.
      await expect(dernier.connecter('neuf')).rejects.toThrow('plein');
    });
    expect(dernier.token).toBeNull();
  });

  it('deconnecter deletes first, clears the token and forgets the photo', async () => {
    stocker({ quivra_token: 't1', profile_photo: 'file:///p.jpg' });
    await monter();
    await act(() => dernier.deconnecter());
    // The order matters: the token goes first, so a failed deletion stops the sign-out before the
    // photo is lost.
    expect(deleteItem.mock.calls).toEqual([['quivra_token'], ['profile_photo']]);
    expect(dernier.token).toBeNull();
    // The next account on this phone never sees it.
    expect(dernier.profilePhoto).toBeNull();
  });

  it('a failed deletion keeps the member signed in', async () => {
    stocker({ quivra_token: 't1' });
    await monter();
    // Both deletions would fail, but the token's comes first and is not caught, so neither the ref
    // nor the state changes.
    deleteItem.mockRejectedValue(new Error('non'));
    await act(async () => {
      await expect(dernier.deconnecter()).rejects.toThrow('non');
    });
    expect(dernier.token).toBe('t1');
  });
});

describe('deconnecter and the service', () => {
  it('asks the service to revoke the token, and signs out locally without waiting for it', async () => {
    stocker({ quivra_token: 't1' });
    // The service never answers.
    jest.mocked(fermerSession).mockReturnValue(new Promise(() => {}));
    await monter();
    await act(() => dernier.deconnecter());
    // The token is read from the store before its deletion; read afterwards, there would be
    // nothing to revoke.
    expect(fermerSession).toHaveBeenCalledWith('t1');
    expect(deleteItem).toHaveBeenCalledWith('quivra_token');
    expect(dernier.token).toBeNull();
  });

  it.each([
    ['the demo marker', { quivra_token: 'visit_mark' }],
    ['no stored token', {}],
  ])('sends nothing with %s', async (_cas, valeurs) => {
    // Neither case has a member's token to revoke, yet the local sign-out still runs to its end.
    stocker(valeurs);
    await monter();
    await act(() => dernier.deconnecter());
    expect(fermerSession).not.toHaveBeenCalled();
    expect(dernier.token).toBeNull();
  });
});

describe('an expired session', () => {
  it('ends once however many refusals arrive, forgets the photo and leaves a notice', async () => {
    stocker({ quivra_token: 't1', profile_photo: 'file:///p.jpg' });
    await monter();
    // Both signals arrive before React renders again. The first sets the ref to null at once, so
    // the second no longer matches; a check against rendered state would let both through.
    act(() => {
      signalerSessionExpiree('t1');
      signalerSessionExpiree('t1');
    });
    expect(dernier.token).toBeNull();
    expect(dernier.profilePhoto).toBeNull();
    expect(dernier.avis).toBe('Ta session a expiré. Reconnecte-toi.');
    // A single deletion proves the session ended once. The token is absent from the list because
    // the HTTP client, not the provider, deletes a refused token.
    expect(deleteItem.mock.calls).toEqual([['profile_photo']]);
    expect(vus.filter((v) => v.token === null && !v.chargement)).not.toHaveLength(0);
    // The next sign-in clears the notice.
    await act(() => dernier.connecter('t2'));
    expect(dernier.avis).toBeNull();
  });

  it('a refusal of an earlier token leaves the new session alone', async () => {
    stocker({ quivra_token: 'ancien' });
    await monter();
    await act(() => dernier.connecter('neuf'));
    // The ref holds "neuf" since the sign-in, so the late refusal of "ancien" does not match and
    // changes nothing.
    act(() => signalerSessionExpiree('ancien'));
    expect(dernier.token).toBe('neuf');
    expect(dernier.avis).toBeNull();
  });
});

describe('updateProfilePhoto', () => {
  it('shows the photo at once and ignores a failed write', async () => {
    stocker({});
    await monter();
    setItem.mockRejectedValue(new Error('plein'));
    // The write has been started but has not yet failed when this act returns, so the next check
    // shows that the display does not wait for it.
    act(() => dernier.updateProfilePhoto('file:///nouvelle.jpg'));
    expect(dernier.profilePhoto).toBe('file:///nouvelle.jpg');
    expect(setItem).toHaveBeenCalledWith('profile_photo', 'file:///nouvelle.jpg');
    // Gives the rejected write time to settle, so the last check would catch a photo rolled back
    // on failure.
    await act(async () => {});
    expect(dernier.profilePhoto).toBe('file:///nouvelle.jpg');
  });
});
