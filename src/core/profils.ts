// The member's own profile: its load, shared by the editor and the astro
// screen, and the save of its editable part.
import { useQuery } from '@tanstack/react-query';

import { PROFIL_DEMO } from '@/data/demoProfil';

import { api } from './api';
import { cles, modeDe } from './cles';
import { type CorpsProfil, type ProfilMoi, chemins, corpsProfil, lireProfilMoi } from './contract';
import { readObject } from './contract/lecture';
import { useModeDemo } from './demo';
import { type Resultat, lire, valeurOuEchec } from './resultat';

/** The own profile; null when the reply, a JSON object, holds none. */
export function chargerProfilMoi(signal?: AbortSignal): Promise<Resultat<ProfilMoi | null>> {
  return lire(api.get(chemins.moi, { signal }), (corps) =>
    readObject(corps) === null ? null : { profil: lireProfilMoi(corps) },
  ).then((r) => (r.ok ? { ok: true, valeur: r.valeur.profil } : r));
}

/** Sends exactly `bio`, `ville` and `interets`. */
export function enregistrerProfil(champs: CorpsProfil): Promise<Resultat<true>> {
  return lire(api.put(chemins.majProfil, corpsProfil(champs)), (corps) =>
    readObject(corps) === null ? null : true,
  );
}

export function useProfilMoi() {
  const demo = useModeDemo();
  return useQuery({
    queryKey: cles.profilMoi(modeDe(demo)),
    queryFn: async ({ signal }) => {
      const r = await chargerProfilMoi(signal);
      if (demo) return r.ok ? r.valeur : PROFIL_DEMO;
      return valeurOuEchec(r);
    },
  });
}
