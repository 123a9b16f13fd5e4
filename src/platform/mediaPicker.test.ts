/*
 * Runs the picking functions of mediaPicker against a mocked expo-image-picker, checking both the
 * options they pass on and what they make of the replies. A test first programs the mocked
 * launcher or permission request, then calls the function and compares its answer. The mocks are
 * shared and nothing here resets them, so a reply set with mockResolvedValue or mockImplementation
 * stays in force until the next one replaces it.
 */
import * as ImagePicker from 'expo-image-picker';

import {
  choisirImageCarree,
  choisirVideoDepuis,
  permissionCamera,
  permissionGalerie,
} from './mediaPicker';

// mediaPicker reads the Medium quality while it loads, to build its video options, so the mock
// must carry that enum or the import itself would throw.
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { Medium: 1 },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
const ip = jest.mocked(ImagePicker);

/**
 * The 30 is written out rather than taken from the contract, so a changed limit shows up here;
 * videoQuality is the mock's own value for Medium.
 */
const VIDEO = { mediaTypes: ['videos'], videoMaxDuration: 30, videoQuality: 1 };

it('asks the pickers for a square photo and a 30-second medium-quality video', async () => {
  // Two assets show that the first one wins. Neither has a duration, hence the null dureeMs
  // expected below.
  const choix = { canceled: false, assets: [{ uri: 'file:///a' }, { uri: 'file:///b' }] };
  ip.launchImageLibraryAsync.mockResolvedValue(choix as never);
  ip.launchCameraAsync.mockResolvedValue(choix as never);

  expect(await choisirImageCarree()).toBe('file:///a');
  expect(ip.launchImageLibraryAsync).toHaveBeenLastCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.7,
  });
  expect(await choisirVideoDepuis(false)).toEqual({ uri: 'file:///a', dureeMs: null });
  expect(ip.launchImageLibraryAsync).toHaveBeenLastCalledWith(VIDEO);
  expect(await choisirVideoDepuis(true)).toEqual({ uri: 'file:///a', dureeMs: null });
  expect(ip.launchCameraAsync).toHaveBeenLastCalledWith(VIDEO);
});

// 31_000 comes back unchanged, although it exceeds the 30-second limit: the length is reported,
// not enforced. Zero, null and NaN all become null.
it.each([
  [31_000, 31_000],
  [0, null],
  [null, null],
  [Number.NaN, null],
])('a picked video of %p ms tells its length as %p', async (duration, dureeMs) => {
  ip.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///v.mov', duration }],
  } as never);
  expect(await choisirVideoDepuis(false)).toEqual({ uri: 'file:///v.mov', dureeMs });
});

it.each<[string, () => Promise<unknown>]>([
  ['cancelled', async () => ({ canceled: true, assets: null })],
  ['no item', async () => ({ canceled: false, assets: [] })],
  ['a failing picker', async () => Promise.reject(new Error('fichier illisible'))],
])('%s gives nothing picked', async (_cas, reponse) => {
  ip.launchImageLibraryAsync.mockImplementation(reponse as never);
  expect(await choisirImageCarree()).toBeNull();
  expect(await choisirVideoDepuis(false)).toBeNull();
});

it('permissions answer whether access was granted; a failing request counts as refused', async () => {
  ip.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
  ip.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
  expect(await permissionGalerie()).toBe(true);
  expect(await permissionCamera()).toBe(false);
  // The refusal queued above has already been used up, so this call meets the rejection, which
  // accorde turns into false.
  ip.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('indisponible'));
  expect(await permissionCamera()).toBe(false);
});

it('a browser tells the length in seconds, 0 when it could not read the file', () => {
  // The web variant is loaded by its full name because mediaPicker gets the phones' one here. It
  // multiplies by 1000: 31.5 s gives 31,500 ms.
  const { dureeAssetMs } = jest.requireActual('./dureeAsset.web');
  expect(dureeAssetMs(31.5)).toBe(31_500);
  expect(dureeAssetMs(0)).toBeNull();
  expect(dureeAssetMs(Number.POSITIVE_INFINITY)).toBeNull();
});
