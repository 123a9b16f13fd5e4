import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setItem } from '@/platform/secureStore';

import RGPDScreen from './RGPDScreen';

jest.mock('@/platform/secureStore', () => ({
  getItem: jest.fn(async () => null),
  setItem: jest.fn(),
  deleteItem: jest.fn(async () => undefined),
}));

const ecrire = setItem as jest.MockedFunction<typeof setItem>;

function accepter() {
  fireEvent.press(screen.getByRole('button', { name: "J'accepte et je continue" }));
}

beforeEach(() => ecrire.mockReset());

describe('accepting the notice', () => {
  it('stores the consent first and only then lets the app go on', async () => {
    let finirEcriture!: () => void;
    ecrire.mockImplementation(() => new Promise<void>((r) => (finirEcriture = r)));
    const onAccept = jest.fn();
    render(<RGPDScreen onAccept={onAccept} />);

    accepter();
    expect(ecrire).toHaveBeenCalledWith('rgpd_ok', '1');
    await act(async () => {});
    expect(onAccept).not.toHaveBeenCalled();

    await act(async () => finirEcriture());
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  it('keeps the notice when the consent cannot be stored, and lets the member try again', async () => {
    ecrire.mockRejectedValueOnce(new Error('stockage indisponible'));
    const onAccept = jest.fn();
    render(<RGPDScreen onAccept={onAccept} />);

    accepter();
    await act(async () => {});
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.getByText('Bienvenue sur Quivra')).toBeOnTheScreen();

    ecrire.mockResolvedValueOnce(undefined);
    accepter();
    await act(async () => {});
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});
