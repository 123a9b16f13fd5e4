/*
 * Checks that showing and hiding the navigation bar reaches expo-navigation-bar on Android only,
 * and that a failing module never disturbs the caller. The tests overwrite the shared Platform.OS,
 * so the hook after each one puts the real value back and empties the mock.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

import { afficherBarreNavigation, masquerBarreNavigation } from './navigationBar';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));

const setVisibilityAsync = NavigationBar.setVisibilityAsync as jest.Mock;
/**
 * Read at load time, before a test overwrites it.
 */
const osReel = Platform.OS;

function surAndroid() {
  // The property must stay configurable, or the next redefinition, including the restoring one,
  // would throw.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
}

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: osReel, configurable: true });
  setVisibilityAsync.mockReset();
});

describe('navigation bar', () => {
  it('asks Android to hide and show the bar', () => {
    surAndroid();
    setVisibilityAsync.mockResolvedValue(undefined);
    masquerBarreNavigation();
    afficherBarreNavigation();
    expect(setVisibilityAsync.mock.calls).toEqual([['hidden'], ['visible']]);
  });

  it('leaves other platforms alone', () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    masquerBarreNavigation();
    expect(setVisibilityAsync).not.toHaveBeenCalled();
  });

  it('ignores a refusal and a module that throws', async () => {
    surAndroid();
    // Two ways to fail: a rejected promise, absorbed by the catch on the call's result, then a
    // synchronous throw, absorbed by the try block.
    setVisibilityAsync.mockRejectedValueOnce(new Error('refus'));
    expect(() => masquerBarreNavigation()).not.toThrow();
    setVisibilityAsync.mockImplementationOnce(() => {
      throw new Error('absent');
    });
    expect(() => afficherBarreNavigation()).not.toThrow();
    await Promise.resolve(); // an unhandled rejection would fail the run here
  });
});
