// A phone keeps no "downloads" the app can write to: the document is written
// to the app's cache and handed to the share sheet, from which the member
// saves it to Files, Drive, a mail…
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { IssueFichier } from './fichierDonneesTypes';

export type { IssueFichier } from './fichierDonneesTypes';

export async function remettreFichier(nom: string, texte: string): Promise<IssueFichier> {
  if (!(await Sharing.isAvailableAsync())) return 'indisponible';
  const fichier = new File(Paths.cache, nom);
  fichier.create({ overwrite: true });
  fichier.write(texte);
  await Sharing.shareAsync(fichier.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Mes données Quivra',
  });
  return 'partage';
}
