// Sign-in and registration. Their 401 is the service refusing the password,
// never an expired session.
import { api } from './api';
import {
  type CorpsConnexion,
  type CorpsInscription,
  chemins,
  corpsConnexion,
  corpsInscription,
  lireToken,
} from './contract';
import { type Resultat, lire } from './resultat';

export function seConnecter(f: CorpsConnexion): Promise<Resultat<string>> {
  return lire(api.post(chemins.connexion, corpsConnexion(f), { sansSession: true }), lireToken);
}

export function sInscrire(f: CorpsInscription): Promise<Resultat<string>> {
  return lire(api.post(chemins.inscription, corpsInscription(f), { sansSession: true }), lireToken);
}
