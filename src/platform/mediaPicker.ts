// Photo and video picking. expo-image-picker serves every platform: on the web
// its library picker and camera open the browser's file chooser, and both
// permissions answer granted.
import { LIMITES } from '@quivra/contract';
import * as ImagePicker from 'expo-image-picker';

import { dureeAssetMs } from './dureeAsset';

/** Longest presentation video the pickers let the member choose or record. */
export const DUREE_VIDEO_MAX_S = LIMITES.videoSecondes;

const OPTIONS_PHOTO: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
};

const OPTIONS_VIDEO: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['videos'],
  videoMaxDuration: DUREE_VIDEO_MAX_S,
  videoQuality: ImagePicker.UIImagePickerControllerQualityType.Medium,
};

// A permission request that fails counts as refused: the member sees the same
// advice as after saying no.
async function accorde(demande: () => Promise<{ granted: boolean }>): Promise<boolean> {
  try {
    return (await demande()).granted === true;
  } catch {
    return false;
  }
}

/** The local address of the first picked item, or null when nothing was picked. */
function premiereAdresse(r: ImagePicker.ImagePickerResult): string | null {
  if (r.canceled) return null;
  const uri = r.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

// A picker that fails (a file the browser cannot read, a camera that vanished)
// ends like a cancelled one: nothing picked.
async function choisir(
  lancer: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<string | null> {
  try {
    return premiereAdresse(await lancer());
  } catch {
    return null;
  }
}

export function permissionGalerie(): Promise<boolean> {
  return accorde(() => ImagePicker.requestMediaLibraryPermissionsAsync());
}

export function permissionCamera(): Promise<boolean> {
  return accorde(() => ImagePicker.requestCameraPermissionsAsync());
}

/** A square photo from the library, or null when the member cancelled. */
export function choisirImageCarree(): Promise<string | null> {
  return choisir(() => ImagePicker.launchImageLibraryAsync(OPTIONS_PHOTO));
}

export interface VideoChoisie {
  uri: string;
  /** Length in milliseconds when the picker or the file tells it, else null. */
  dureeMs: number | null;
}

/**
 * A video from the library (true: recorded with the camera), or null when
 * cancelled. The duration option binds the camera only: a gallery pick, and
 * any pick in a browser, may be longer, so the length comes back with it.
 */
export async function choisirVideoDepuis(camera: boolean): Promise<VideoChoisie | null> {
  try {
    const r = await (camera
      ? ImagePicker.launchCameraAsync(OPTIONS_VIDEO)
      : ImagePicker.launchImageLibraryAsync(OPTIONS_VIDEO));
    const uri = premiereAdresse(r);
    if (uri === null) return null;
    return { uri, dureeMs: dureeAssetMs(r.assets?.[0]?.duration) };
  } catch {
    return null;
  }
}
