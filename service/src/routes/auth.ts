// Accounts: registration and sign-in. Each answers a fresh token.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Contexte } from '../contexte.ts';
import { echec, echecs, valider } from '../erreurs.ts';
import { age, aujourdhui, dateReelle } from '../outils/dates.ts';
import { degradePour } from '../outils/degrades.ts';
import { hashJeton, nouveauJeton } from '../securite.ts';

const MAUVAIS_IDENTIFIANTS = 'Email ou mot de passe incorrect';
const TROP_DE_TENTATIVES = 'Trop de tentatives de connexion, réessaie dans quelques minutes';

/** Characters as a member counts them: an emoji is one, not two UTF-16 units. */
const caracteres = (s: string): number => [...s].length;

/**
 * The form under which an account is stored, searched and counted for failed sign-ins. All of
 * these must go through this function, or the same address typed with other capitals would miss
 * its account.
 */
export const cleEmail = (email: string): string => email.trim().toLowerCase();

/**
 * Built again for each request because the age rules depend on the current day. Zod runs later
 * refinements even after an earlier one fails, so both age rules accept a date that `dateReelle`
 * rejects; the member then reads one fault about the date instead of several.
 */
const schemaInscription = (jour: string) =>
  z.object({
    email: z
      .string({ error: 'Indique ton adresse e-mail' })
      .trim()
      .max(254, { error: 'Ton adresse e-mail est trop longue' })
      .pipe(z.email({ error: "Ton adresse e-mail n'est pas valide" })),
    mot_de_passe: z.string({ error: 'Choisis un mot de passe' }).refine((s) => caracteres(s) >= 8, {
      error: 'Ton mot de passe doit contenir au moins 8 caractères',
    }),
    prenom: z
      .string({ error: 'Indique ton prénom' })
      .trim()
      .min(1, { error: 'Indique ton prénom' })
      .refine((s) => caracteres(s) <= 50, {
        error: 'Ton prénom doit contenir 50 caractères au plus',
      }),
    date_nais: z
      .string({ error: 'Indique ta date de naissance' })
      .trim()
      .refine(dateReelle, {
        error: 'Ta date de naissance doit être une vraie date au format AAAA-MM-JJ',
      })
      .refine((d) => !dateReelle(d) || age(d, jour) >= 18, {
        error: 'Tu dois avoir au moins 18 ans pour t’inscrire',
      })
      .refine((d) => !dateReelle(d) || age(d, jour) <= 120, {
        error: "Ta date de naissance n'est pas plausible",
      }),
    genre: z.enum(['homme', 'femme', 'autre'], {
      error: 'Choisis un genre : homme, femme ou autre',
    }),
  });

/**
 * Looser than registration on purpose of the reply: a short password or a malformed address goes
 * on to the ordinary 401. The maximum lengths bound the text handed to the password check.
 */
const schemaConnexion = z.object({
  email: z.string({ error: 'Indique ton adresse e-mail' }).max(1000),
  mot_de_passe: z.string({ error: 'Indique ton mot de passe' }).max(10_000),
});

/**
 * Only the result of `hashJeton` is stored; the token itself exists just in the returned value and
 * cannot be read back from the row. Each call adds a row and leaves the member's other tokens in
 * place.
 */
async function creerJeton(ctx: Contexte, utilisateurId: number): Promise<string> {
  const jeton = nouveauJeton();
  await ctx.db
    .insertInto('jetons')
    .values({
      hash: hashJeton(jeton),
      utilisateur_id: utilisateurId,
      cree_le: ctx.maintenant().toISOString(),
    })
    .execute();
  return jeton;
}

export function routesAuth(app: FastifyInstance, ctx: Contexte): void {
  // Failed sign-ins per account, whichever instance saw them.
  const regleCompte = ctx.config.limiteConnexion.parCompte;
  const parCompte = ctx.limites.compteur('connexion-compte', regleCompte.fenetreMs);
  const parAdresse = ctx.config.limiteConnexion.parAdresse;

  app.post('/auth/inscription', async (req, reply) => {
    // A request without a body is read as an empty object, so it gets the list of missing fields.
    const brut = (req.body ?? {}) as Record<string, unknown>;
    const r = schemaInscription(aujourdhui(ctx.maintenant())).safeParse(brut);
    // The set tells a message once when several issues share it.
    const fautes = r.success ? [] : [...new Set(r.error.issues.map((i) => i.message))];
    // The address is tested for a duplicate even when other fields are wrong,
    // so every fault is told at once.
    const email = typeof brut.email === 'string' ? cleEmail(brut.email) : '';
    // The raw body is used because a failed parse gives no `r.data`. An address that isn't text,
    // or is blank once trimmed, skips the lookup.
    if (email !== '') {
      const pris = await ctx.db
        .selectFrom('utilisateurs')
        .select('id')
        .where('email_cle', '=', email)
        .executeTakeFirst();
      if (pris) fautes.push('Un compte existe déjà avec cette adresse e-mail');
    }
    // Both tests are needed: a taken address adds a fault to a body that parsed well, and
    // `r.success` is what lets the type checker reach `r.data` below.
    if (!r.success || fautes.length > 0) throw echecs(400, fautes);
    const f = r.data;
    // Hashed before the transaction opens, so the transaction isn't held during that work.
    const hache = await ctx.mdp.hacher(f.mot_de_passe);
    const maintenant = ctx.maintenant().toISOString();
    // The account and its welcome likes are committed together or not at all. Two registrations
    // with one address can both pass the lookup above; the conflict clause on `email_cle` then
    // gives the later one no row, and it gets the same 400 as an ordinary duplicate.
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
          bio: '',
          profession: null,
          gradient: JSON.stringify(degradePour(Math.floor(Math.random() * 1000))),
          video: null,
          seed: 0,
          aime_nouveaux: 0,
          cree_le: maintenant,
        })
        .onConflict((oc) => oc.column('email_cle').doNothing())
        .returning('id')
        .executeTakeFirstOrThrow(() =>
          echecs(400, ['Un compte existe déjà avec cette adresse e-mail']),
        );
      // The seeded members who welcome newcomers like this one at once.
      const accueillants = await trx
        .selectFrom('utilisateurs')
        .select('id')
        .where('aime_nouveaux', '=', 1)
        .execute();
      // An insert with an empty list of values isn't valid SQL. The new member can't be among
      // these rows, having been inserted with `aime_nouveaux` at 0.
      if (accueillants.length > 0) {
        await trx
          .insertInto('likes')
          .values(accueillants.map((a) => ({ auteur_id: a.id, cible_id: id, cree_le: maintenant })))
          .execute();
      }
      return id;
    });
    // `creerJeton` writes through `ctx.db`, outside the transaction, so it has to wait until the
    // account is committed.
    return reply.code(201).send({ token: await creerJeton(ctx, id) });
  });

  app.post(
    '/auth/connexion',
    {
      config: {
        rateLimit: {
          max: parAdresse.max,
          timeWindow: parAdresse.fenetreMs,
          // This limit counts requests per IP address, successful ones included, whereas
          // `parCompte` counts only failures, per account.
          keyGenerator: (req) => req.ip,
          errorResponseBuilder: () => echec(429, TROP_DE_TENTATIVES),
        },
      },
    },
    async (req, reply) => {
      const f = valider(schemaConnexion, req.body);
      const cle = cleEmail(f.email);
      // Tested before the account is looked up, so a blocked key costs no password check and even
      // the right password is refused. With a maximum of 5, five failures are answered 401 and the
      // sixth try 429.
      if ((await parCompte.lire(cle)).n >= regleCompte.max) throw echec(429, TROP_DE_TENTATIVES);
      const compte = await ctx.db
        .selectFrom('utilisateurs')
        .select(['id', 'mot_de_passe_hash'])
        .where('email_cle', '=', cle)
        .executeTakeFirst();
      // With no account, a password check still runs through `verifierLeurre`; the comma operator
      // drops its result and gives false.
      const bon = compte
        ? await ctx.mdp.verifier(compte.mot_de_passe_hash, f.mot_de_passe)
        : (await ctx.mdp.verifierLeurre(f.mot_de_passe), false);
      if (!compte || !bon) {
        // Failures are counted for unknown addresses too, so neither the 401 nor the later 429
        // tells whether the account exists.
        await parCompte.ajouter(cle);
        throw echec(401, MAUVAIS_IDENTIFIANTS);
      }
      // A success resets the count, which therefore holds only failures since the last good
      // sign-in.
      await parCompte.effacer(cle);
      return reply.send({ token: await creerJeton(ctx, compte.id) });
    },
  );
}
