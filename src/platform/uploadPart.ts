// The multipart body of an upload, with its one file part. On phones the
// networking layer reads the file itself from the { uri, name, type } entry.
import type { PartieFichier } from './uploadPartTypes';

export type { PartieFichier } from './uploadPartTypes';

export async function corpsEnvoi(uri: string, p: PartieFichier): Promise<FormData> {
  const corps = new FormData();
  // React Native's FormData takes this file descriptor where browsers take a Blob.
  corps.append(p.partie, { uri, name: p.nomFichier, type: p.type } as unknown as Blob);
  return corps;
}
