import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import AuthScreen from './AuthScreen';

// Animated in JavaScript, so the card's opacity can be read as it changes.
jest.mock('@/platform/animation', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('@/core/api', () => ({ api: { post: jest.fn() }, reponseEchec: () => null }));
jest.mock('@/core/auth', () => ({
  useAuth: () => ({ connecter: jest.fn(async () => undefined) }),
}));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const presser = (nom: string) => fireEvent.press(screen.getByRole('tab', { name: nom }));
const attendre = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const enInscription = () => screen.queryByRole('button', { name: 'Créer mon compte' }) !== null;
const opaciteCarte = () =>
  StyleSheet.flatten(screen.getByTestId('carte-formulaire').props.style).opacity as number;

describe('switching mode', () => {
  it('changes the fields and the button at 120 ms, not before', () => {
    render(<AuthScreen />);
    presser('Inscription');

    attendre(119);
    expect(enInscription()).toBe(false);
    expect(screen.queryByLabelText('Prénom')).toBeNull();

    attendre(1);
    expect(enInscription()).toBe(true);
    expect(screen.getByLabelText('Prénom')).toBeOnTheScreen();
  });

  it('ends on the last of two presses made within 120 ms', () => {
    render(<AuthScreen />);
    presser('Inscription');
    attendre(60);
    presser('Connexion');

    attendre(300);
    expect(enInscription()).toBe(false);
    expect(screen.queryByLabelText('Prénom')).toBeNull();
    expect(opaciteCarte()).toBe(1);
  });

  it('dims the card to 0.3 and brings it back, also for the mode already shown', () => {
    render(<AuthScreen />);
    expect(opaciteCarte()).toBe(1);
    presser('Connexion');

    attendre(60);
    const enRoute = opaciteCarte();
    expect(enRoute).toBeLessThan(1);
    expect(enRoute).toBeGreaterThan(0.3);
    attendre(70);
    expect(opaciteCarte()).toBeCloseTo(0.3, 1);
    attendre(200);
    expect(opaciteCarte()).toBe(1);
    expect(enInscription()).toBe(false);
  });
});
