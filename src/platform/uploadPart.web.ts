// The multipart body of an upload on the web: the picked file is reached
// through its blob address and sent under a fixed name and content type.
import type { PartieFichier } from './uploadPartTypes';

export type { PartieFichier } from './uploadPartTypes';

export async function corpsEnvoi(uri: string, p: PartieFichier): Promise<FormData> {
  const reponse = await fetch(uri);
  if (!reponse.ok) throw new Error('Fichier illisible');
  const octets = await reponse.blob();
  const corps = new FormData();
  // slice() relabels the bytes without copying them; the part's type is fixed
  // whatever the file's own container.
  corps.append(p.partie, octets.slice(0, octets.size, p.type), p.nomFichier);
  return corps;
}
