// Accounts: registration and sign-in. Each answers a fresh token.
import type { Genre } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { echec, echecs } from '../../erreurs.ts';
import { degradePour } from '../../outils/degrades.ts';
import { type Compteur, depasse } from '../../limites.ts';
import { nettoyer } from '../../textes.ts';
import { LISTES_VIDES } from '../users/listes.ts';
import { creerJeton } from './jetons.ts';

const MAUVAIS_IDENTIFIANTS = 'Email ou mot de passe incorrect';
export const TROP_DE_TENTATIVES = 'Trop de tentatives de connexion, réessaie dans quelques minutes';
const DEJA_PRIS = 'Un compte existe déjà avec cette adresse e-mail';
export const COMPTE_SUSPENDU =
  'Ton compte est suspendu suite à des signalements : tu ne peux plus te connecter';

export const cleEmail = (email: string): string => email.trim().toLowerCase();

export interface Inscription {
  email: string;
  mot_de_passe: string;
  prenom: string;
  date_nais: string;
  genre: Genre;
}

/**
 * Registers a member. `fautes` are the body's own faults: the address is
 * tested for a duplicate all the same, so every fault is told at once.
 */
export async function inscrire(
  ctx: Contexte,
  f: Inscription | null,
  emailBrut: unknown,
  fautes: string[],
): Promise<string> {
  const email =
    typeof emailBrut === 'string' && 'texte' in nettoyer(emailBrut)
      ? cleEmail(emailBrut.normalize('NFC'))
      : '';
  if (email !== '') {
    const pris = await ctx.db
      .selectFrom('utilisateurs')
      .select('id')
      .where('email_cle', '=', email)
      .executeTakeFirst();
    if (pris) fautes.push(DEJA_PRIS);
  }
  if (f === null || fautes.length > 0) throw echecs(400, fautes);
  const hache = await ctx.mdp.hacher(f.mot_de_passe);
  const maintenant = ctx.maintenant().toISOString();
  const id = await ctx.db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('utilisateurs')
      .values({
        email: f.email,
        email_cle: cleEmail(f.email),
        mot_de_passe_hash: hache,
        prenom: f.prenom,
        date_nais: f.date_nais,
        genre: f.genre,
        ville: '',
        ville_cle: '',
        bio: '',
        profession: null,
        gradient: JSON.stringify(degradePour(Math.floor(Math.random() * 1000))),
        video: null,
        seed: 0,
        aime_nouveaux: 0,
        cree_le: maintenant,
        ...LISTES_VIDES,
      })
      .onConflict((oc) => oc.column('email_cle').doNothing())
      .returning('id')
      .executeTakeFirstOrThrow(() => echecs(400, [DEJA_PRIS]));
    // The seeded members who welcome newcomers like this one at once.
    const accueillants = await trx
      .selectFrom('utilisateurs')
      .select('id')
      .where('aime_nouveaux', '=', 1)
      .execute();
    if (accueillants.length > 0) {
      await trx
        .insertInto('likes')
        .values(accueillants.map((a) => ({ auteur_id: a.id, cible_id: id, cree_le: maintenant })))
        .execute();
    }
    return id;
  });
  return creerJeton(ctx, id);
}

/**
 * Failed sign-ins, counted per account and client address together: a
 * stranger's guesses lock only the stranger's own address out of that
 * account, never the owner signing in from elsewhere.
 */
export interface Echecs {
  compteur: Compteur;
  max: number;
}

/** The failed sign-ins count, one for every route that checks a password. */
export function echecsConnexion(ctx: Contexte): Echecs {
  const { parCompte } = ctx.config.limiteConnexion;
  return {
    compteur: ctx.limites.compteur('connexion-echecs', parCompte.fenetreMs),
    max: parCompte.max,
  };
}

const cleEchecs = (emailCle: string, adresse: string): string => `${emailCle}\n${adresse}`;

/** Refuses with 429 while this address has failed too often on this account. */
export async function verifierEchecs(
  echecs: Echecs,
  emailCle: string,
  adresse: string,
): Promise<void> {
  const etat = await echecs.compteur.lire(cleEchecs(emailCle, adresse));
  if (etat.n >= echecs.max) throw depasse(etat, TROP_DE_TENTATIVES);
}

export const noterEchec = (echecs: Echecs, emailCle: string, adresse: string) =>
  echecs.compteur.ajouter(cleEchecs(emailCle, adresse));

export const oublierEchecs = (echecs: Echecs, emailCle: string, adresse: string) =>
  echecs.compteur.effacer(cleEchecs(emailCle, adresse));

/** Signs a member in, or fails alike whether or not the account exists. */
export async function connecter(
  ctx: Contexte,
  echecs: Echecs,
  email: string,
  motDePasse: string,
  adresse: string,
): Promise<string> {
  const cle = cleEmail(email);
  await verifierEchecs(echecs, cle, adresse);
  const compte = await ctx.db
    .selectFrom('utilisateurs')
    .select(['id', 'mot_de_passe_hash', 'suspendu_le'])
    .where('email_cle', '=', cle)
    .executeTakeFirst();
  const bon = compte
    ? await ctx.mdp.verifier(compte.mot_de_passe_hash, motDePasse)
    : (await ctx.mdp.verifierLeurre(motDePasse), false);
  if (!compte || !bon) {
    await noterEchec(echecs, cle, adresse);
    throw echec(401, MAUVAIS_IDENTIFIANTS);
  }
  await oublierEchecs(echecs, cle, adresse);
  // Told only to whoever knows the password.
  if (compte.suspendu_le !== null) throw echec(403, COMPTE_SUSPENDU);
  return creerJeton(ctx, compte.id);
}
