// What `npm run moderation -w service` does, apart from opening the database:
// list the open reports, or take one decision about one member.
import { LIBELLES_MOTIFS, LIMITES, type Motif } from '@quivra/contract';

import type { Contexte } from '../../contexte.ts';
import { classer, type Decision, retablir, signalementsOuverts, suspendre } from './moderation.ts';

/**
 * Turns the command's arguments into one call of the moderation functions and prints the outcome
 * in French. Without arguments it lists the open reports; with an option and an id it applies that
 * one decision and sums it up. Text leaves through the two callbacks, and the result is an exit
 * code: 0 when done, 1 for an unknown member, 2 for bad arguments.
 */
export const AIDE = `Modération des signalements

  npm run moderation -w service                      liste les signalements ouverts
  npm run moderation -w service -- --suspendre ID    suspend le membre ID
  npm run moderation -w service -- --retablir ID     lève la suspension du membre ID
  npm run moderation -w service -- --classer ID      classe ses signalements sans suite

Chaque décision clôt les signalements ouverts du membre. Un membre signalé par
${LIMITES.signalementsRetenue} membres ou plus est retenu hors des listes de profils jusqu'à la décision.`;

/**
 * Member texts reach a moderator's terminal: control characters (escape
 * sequences, direction overrides) are shown as a mark, never interpreted; the
 * joiner inside emoji stays.
 */
export function lisible(texte: string): string {
  return texte.replace(/\r?\n/g, ' ⏎ ').replace(/(?!\u200d)[\p{Cc}\p{Cf}]/gu, '�');
}

/**
 * French keeps the singular for 0 and 1: `0 signalement`, `1 signalement`, `2 signalements`.
 */
const pluriel = (n: number, mot: string) => `${n} ${mot}${n > 1 ? 's' : ''}`;

function date(iso: string, fuseau: string): string {
  return new Date(iso).toLocaleString('fr-FR', {
    timeZone: fuseau,
    dateStyle: 'short',
    timeStyle: 'short',
  });
}

async function lister(ctx: Contexte, ecrire: (ligne: string) => void): Promise<void> {
  const { ouverts, parCible } = await signalementsOuverts(ctx);
  if (ouverts.length === 0) {
    ecrire('Aucun signalement ouvert.');
    return;
  }
  ecrire(
    `${pluriel(ouverts.length, 'signalement')} ouvert${ouverts.length > 1 ? 's' : ''}, ` +
      `sur ${pluriel(parCible.length, 'membre')}.`,
  );
  ecrire('');
  ecrire('Par membre signalé :');
  for (const c of parCible) {
    // Suspension wins when both flags are set, so one state at most is shown.
    const etat = c.suspendu ? ' · suspendu' : c.enRevue ? ' · retenu hors des listes' : '';
    ecrire(
      `  #${c.id} ${lisible(c.prenom)}, ${c.age} ans : ${pluriel(c.signalements, 'signalement')}${etat}`,
    );
  }
  ecrire('');
  ecrire('Du plus récent au plus ancien :');
  for (const s of ouverts) {
    // A motive without a label is shown as stored.
    const motif = LIBELLES_MOTIFS[s.motif as Motif] ?? s.motif;
    const details = s.details ? ` « ${lisible(s.details)} »` : '';
    ecrire(
      `  ${date(s.cree_le, ctx.config.timeZone)}  #${s.cible.id} ${lisible(s.cible.prenom)} ` +
        `signalé par #${s.auteur.id} ${lisible(s.auteur.prenom)} : ${motif}${details}`,
    );
  }
}

/**
 * `change` false means the member was already in the wanted state; that is reported, not treated
 * as a failure, and the exit code stays 0.
 */
function compteRendu(
  id: number,
  d: Decision,
  action: 'suspendre' | 'retablir' | 'classer',
): string {
  const qui = `#${id} ${lisible(d.prenom)}`;
  const clos = `${pluriel(d.signalementsClos, 'signalement')} clos`;
  switch (action) {
    case 'suspendre':
      return d.change
        ? `${qui} est suspendu : ${pluriel(d.sessionsFermees ?? 0, 'session')} fermée${(d.sessionsFermees ?? 0) > 1 ? 's' : ''}, ${clos}.`
        : `${qui} était déjà suspendu ; ${clos}.`;
    case 'retablir':
      return d.change ? `${qui} est rétabli ; ${clos}.` : `${qui} n'était pas suspendu ; ${clos}.`;
    case 'classer':
      return d.change ? `${qui} : ${clos}, sans suite.` : `${qui} n'a aucun signalement ouvert.`;
  }
}

const ACTIONS = { '--suspendre': suspendre, '--retablir': retablir, '--classer': classer } as const;

/** Runs the command; answers its exit code. */
export async function moderer(
  ctx: Contexte,
  args: readonly string[],
  ecrire: (ligne: string) => void,
  erreur: (ligne: string) => void,
): Promise<number> {
  if (args.length === 0) {
    await lister(ctx, ecrire);
    return 0;
  }
  if (args.length === 1 && (args[0] === '--aide' || args[0] === '-h' || args[0] === '--help')) {
    ecrire(AIDE);
    return 0;
  }
  const [option, valeur] = args;
  // `hasOwn` keeps inherited names such as `toString` from passing for an option.
  const action = Object.hasOwn(ACTIONS, option) ? ACTIONS[option as keyof typeof ACTIONS] : null;
  // At most 15 digits without a leading zero: the largest, 999999999999999, is below 2^53, so
  // `Number` converts it exactly. `0`, `-4` and `042` are refused.
  if (!action || args.length !== 2 || !/^[1-9]\d{0,14}$/.test(valeur ?? '')) {
    erreur(
      action
        ? `${option} attend l'identifiant d'un membre, par exemple ${option} 42.`
        : `Option inconnue : ${args.join(' ')}`,
    );
    erreur('');
    erreur(AIDE);
    return 2;
  }
  const id = Number(valeur);
  const d = await action(ctx, id);
  if (!d) {
    erreur(`Aucun membre #${id}.`);
    return 1;
  }
  // `--classer` becomes `classer`; the cast holds because `option` is a key of `ACTIONS` by now.
  ecrire(compteRendu(id, d, option.slice(2) as 'suspendre' | 'retablir' | 'classer'));
  return 0;
}
