// In a browser the document is saved as a file, through a download link.
import type { IssueFichier } from './fichierDonneesTypes';

export type { IssueFichier } from './fichierDonneesTypes';

export async function remettreFichier(nom: string, texte: string): Promise<IssueFichier> {
  const adresse = URL.createObjectURL(new Blob([texte], { type: 'application/json' }));
  try {
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = nom;
    lien.rel = 'noopener';
    document.body.appendChild(lien);
    lien.click();
    lien.remove();
  } finally {
    // The download has its own copy once started; the address can go after this turn.
    setTimeout(() => URL.revokeObjectURL(adresse), 0);
  }
  return 'enregistre';
}
