// The account's own operations on the profile screen: download its data,
// erase it. Replies that arrive once the screen is gone leave it alone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { exporterDonnees, supprimerCompte } from '@/core/compte';
import { type Erreur, texteErreur } from '@/core/resultat';
import { alerte } from '@/platform/alert';
import { remettreFichier } from '@/platform/fichierDonnees';

/** The member's words for a failure: the service's own text, else what went wrong. */
const texteEchec = (e: Erreur): string =>
  texteErreur(
    e,
    e.type === 'reseau' ? 'Erreur réseau' : 'Le service n’a pas pu répondre. Réessaie.',
  );

export function useCompte() {
  const { deconnecter } = useAuth();
  const [exportEnCours, setExportEnCours] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [suppressionEnCours, setSuppressionEnCours] = useState(false);
  const [erreurSuppression, setErreurSuppression] = useState<string | null>(null);

  // Two taps before the screen shows the spinner would start two exports (or
  // two erasures): the refs see the first at once, the state only after a render.
  const exportEnVol = useRef(false);
  const suppressionEnVol = useRef(false);
  const vivant = useRef(true);
  useEffect(() => {
    vivant.current = true;
    return () => {
      vivant.current = false;
    };
  }, []);

  const telechargerDonnees = useCallback(async () => {
    if (exportEnVol.current) return;
    exportEnVol.current = true;
    setExportEnCours(true);
    const r = await exporterDonnees();
    let message: [string, string] | null = null;
    if (!r.ok) message = ['Erreur', texteEchec(r.erreur)];
    else {
      try {
        const issue = await remettreFichier(r.valeur.nomFichier, r.valeur.texte);
        if (issue === 'enregistre')
          message = ['✓ Données téléchargées', `Tes données sont dans ${r.valeur.nomFichier}`];
        if (issue === 'indisponible')
          message = ['Erreur', 'Ton appareil ne permet pas d’enregistrer ce fichier'];
      } catch {
        message = ['Erreur', 'Impossible d’enregistrer le fichier. Réessaie.'];
      }
    }
    exportEnVol.current = false;
    if (!vivant.current) return;
    setExportEnCours(false);
    if (message) alerte(...message);
  }, []);

  const demanderSuppression = useCallback(() => {
    setErreurSuppression(null);
    setConfirmation(true);
  }, []);

  const annulerSuppression = useCallback(() => {
    if (suppressionEnCours) return;
    setConfirmation(false);
    setErreurSuppression(null);
  }, [suppressionEnCours]);

  const confirmerSuppression = useCallback(
    async (motDePasse: string) => {
      if (suppressionEnVol.current || motDePasse === '') return;
      suppressionEnVol.current = true;
      setSuppressionEnCours(true);
      setErreurSuppression(null);
      const r = await supprimerCompte(motDePasse);
      suppressionEnVol.current = false;
      if (r.ok) {
        // The account is gone: back to the sign-in screen, whatever the store says.
        await deconnecter().catch(() => {});
        return;
      }
      if (!vivant.current) return;
      setSuppressionEnCours(false);
      setErreurSuppression(texteEchec(r.erreur));
    },
    [deconnecter],
  );

  return {
    exportEnCours,
    telechargerDonnees,
    confirmation,
    suppressionEnCours,
    erreurSuppression,
    demanderSuppression,
    annulerSuppression,
    confirmerSuppression,
  };
}
