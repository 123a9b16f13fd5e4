/*
 * Runs the browser variants of the platform helpers under the React Native test renderer,
 * importing them by their .web names so that module resolution cannot pick the phones' ones. The
 * storage tests share one in-memory localStorage, emptied before each test. The alert tests call
 * alerte from outside the tree and read the result through a rendered AlertHost. The style sheet
 * test spies on StyleSheet.create to see when the deferred sheet is built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { alerte, AlertHost, viderAlertes } from './alert.web';
import { lectureImmediate } from './lectureImmediate.web';
import { deleteItem, getItem, setItem } from './secureStore.web';
import { stylesDifferes } from './stylesDifferes.web';

// The RN test environment has no browser storage; a Map-backed one stands in.
const mockDonnees = new Map<string, string>();
// The store looks localStorage up on each call, so installing it after the imports have run is
// early enough.
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    // A Map gives undefined for a missing key where Storage gives null, and the tests tell the two
    // apart.
    getItem: (k: string) => mockDonnees.get(k) ?? null,
    setItem: (k: string, v: string) => void mockDonnees.set(k, String(v)),
    removeItem: (k: string) => void mockDonnees.delete(k),
    clear: () => mockDonnees.clear(),
  },
});

describe('web secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps values under the same keys, asynchronously', async () => {
    expect(await getItem('quivra_token')).toBeNull();
    const ecriture = setItem('quivra_token', 'abc');
    expect(ecriture).toBeInstanceOf(Promise);
    await ecriture;
    expect(localStorage.getItem('quivra_token')).toBe('abc');
    expect(await getItem('quivra_token')).toBe('abc');
    await deleteItem('quivra_token');
    expect(await getItem('quivra_token')).toBeNull();
  });
});

describe('web read at once', () => {
  beforeEach(() => localStorage.clear());

  it('gives the stored value, or null when absent, without waiting', () => {
    localStorage.setItem('rgpd_ok', '1');
    expect(lectureImmediate('rgpd_ok')).toBe('1');
    expect(lectureImmediate('quivra_token')).toBeNull();
  });

  it('says nothing is known when the browser refuses its storage', () => {
    const espion = jest.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    try {
      // Undefined means the storage could not be read, unlike null, which means the key is absent.
      expect(lectureImmediate('quivra_token')).toBeUndefined();
    } finally {
      espion.mockRestore();
    }
  });
});

describe('web alert host', () => {
  afterEach(() => act(() => viderAlertes()));

  it('shows title, text and buttons in order, and runs the pressed one', () => {
    const annuler = jest.fn();
    const supprimer = jest.fn();
    render(<AlertHost />);
    act(() =>
      alerte('Supprimer', 'Supprimer ta vidéo ?', [
        { text: 'Annuler', style: 'cancel', onPress: annuler },
        { text: 'Supprimer', style: 'destructive', onPress: supprimer },
      ]),
    );
    expect(screen.getByText('Supprimer ta vidéo ?')).toBeTruthy();
    const boutons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(boutons).toEqual(['Annuler', 'Supprimer']);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(supprimer).toHaveBeenCalledTimes(1);
    expect(annuler).not.toHaveBeenCalled();
    expect(screen.queryByText('Supprimer ta vidéo ?')).toBeNull();
  });

  it('gives a dialog without buttons an OK, and queues the next one', () => {
    render(<AlertHost />);
    // Both alerts are raised before either is dismissed, so each OK press must lead to the next
    // state: Erreur réseau, then ✓ Enregistré, then nothing.
    act(() => {
      alerte('Erreur', 'Erreur réseau');
      alerte('✓ Enregistré');
    });
    expect(screen.getByText('Erreur réseau')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.getByText('✓ Enregistré')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('✓ Enregistré')).toBeNull();
  });
});

describe('web deferred style sheets', () => {
  it('creates the sheet once, on the first style read, with what StyleSheet.create gives', () => {
    const creer = jest.spyOn(StyleSheet, 'create');
    try {
      const definir = jest.fn(() => ({ boite: { flex: 1 }, titre: { fontSize: 15 } }));
      const styles = stylesDifferes(definir);
      expect(definir).not.toHaveBeenCalled();
      expect(creer).not.toHaveBeenCalled();

      // Reading styles.titre runs definir and builds the deferred sheet before the right-hand side
      // calls definir again. Later reads reuse the kept sheet, so the count stays at two.
      expect(styles.titre).toEqual(StyleSheet.create(definir()).titre);
      expect(StyleSheet.flatten([styles.boite, styles.titre])).toEqual({ flex: 1, fontSize: 15 });
      expect('boite' in styles).toBe(true);
      // The proxy's own target is empty, so the names come from its ownKeys trap, and Object.keys
      // then asks getOwnPropertyDescriptor whether each is enumerable.
      expect(Object.keys(styles)).toEqual(['boite', 'titre']);
      // Once for the sheet, once for the comparison above.
      expect(definir).toHaveBeenCalledTimes(2);
    } finally {
      creer.mockRestore();
    }
  });
});
