// Demo likes, matches and conversations, shown when the service gives nothing.
// Their people are the demo deck's candidates: names, ages, places, gradients
// and match percentages are taken from there so the two never drift apart.
import type { Id, LikeRecu, Match, MessageChat } from '@/core/contract';

import { PROFILS_DEMO, type ProfilDemo } from './demoProfiles';
import { figer } from './figer';

function personne(utilisateurId: number): ProfilDemo {
  const p = PROFILS_DEMO.find((x) => x.utilisateurId === utilisateurId);
  if (p === undefined) throw new Error(`no demo profile ${utilisateurId}`);
  return p;
}

function like(utilisateurId: number): LikeRecu {
  const { prenom, age, ville, gradient, match } = personne(utilisateurId);
  return { utilisateurId, prenom, age, ville, gradient, match };
}

/** Members who liked the member's profile, newest first. */
export const MOCK_LIKES: readonly LikeRecu[] = figer([6, 1, 3, 5, 2].map(like));

type Ligne = Pick<
  Match,
  'id' | 'partenaire_id' | 'ville' | 'dernier_message' | 'heure' | 'non_lu' | 'online'
>;

function match(ligne: Ligne & { partenaire_id: number }): Match {
  const { prenom, age, gradient } = personne(ligne.partenaire_id);
  return { ...ligne, prenom, age, gradient };
}

const JOUR = '2025-06-14';
const VEILLE = '2025-06-13';

type Brouillon = [expediteur: Id, heure: string, contenu: string];

// Message ids run 1, 2, 3… in order; the member's own messages carry "moi".
function conversation(jour: string, messages: Brouillon[]): MessageChat[] {
  return messages.map(([expediteur_id, heure, contenu], i) => ({
    id: i + 1,
    expediteur_id,
    contenu,
    cree_le: `${jour}T${heure}`,
  }));
}

const CONVERSATIONS: Record<string, MessageChat[]> = {
  '1': conversation(JOUR, [
    [6, '20:41:00', "Coucou ! Ton profil m'a fait sourire 😊"],
    [6, '20:41:30', "J'ai vu que tu aimais la musique, tu écoutes du salegy ?"],
    ['moi', '20:45:00', "Salut Mialy ! Oui, j'adore, surtout les vieux classiques 🎶"],
    [6, '20:47:00', 'Trop bien ! Il y a un concert à Paris le mois prochain.'],
    [6, '20:48:00', "Ça te dirait qu'on y aille ensemble ? 💃"],
  ]),
  '2': conversation(VEILLE, [
    [1, '14:12:00', "Salut ! Tu connais les randonnées autour d'Antananarivo ?"],
    ['moi', '14:15:00', "Un peu ! J'ai déjà fait la colline d'Ambohimanga."],
    [1, '14:20:00', 'On y retourne samedi avec des amis, tu veux venir ? 🥾'],
    ['moi', '14:26:00', "Avec plaisir ! Je m'occupe du pique-nique."],
    [1, '14:32:00', 'Parfait, rendez-vous à 8h à Analakely 😊'],
  ]),
  '3': conversation(VEILLE, [
    [5, '21:05:00', "Bonsoir ! J'ai adoré ta bio 📚"],
    [5, '21:06:00', "Quel est le dernier livre qui t'a marqué ?"],
  ]),
};

const dernier = (cle: string) => CONVERSATIONS[cle][CONVERSATIONS[cle].length - 1].contenu;

/** The demo matches; their ids are the keys of `MOCK_MESSAGES`. */
export const MOCK_MATCHS: readonly Match[] = figer([
  match({
    id: 1,
    partenaire_id: 6,
    ville: 'Paris',
    // The start of the conversation: its first message and the beginning of the second.
    dernier_message: `${CONVERSATIONS['1'][0].contenu} J'ai vu que tu aimais…`,
    heure: 'Maintenant',
    non_lu: 2,
    online: true,
  }),
  match({
    id: 2,
    partenaire_id: 1,
    ville: personne(1).ville,
    dernier_message: dernier('2'),
    heure: '14h32',
    non_lu: 0,
    online: false,
  }),
  match({
    id: 3,
    partenaire_id: 5,
    ville: personne(5).ville,
    dernier_message: dernier('3'),
    heure: 'Hier',
    non_lu: 1,
    online: true,
  }),
]);

/**
 * The demo conversations, oldest message first, under the text form of the
 * match id. No prototype, so that no other key ("constructor"…) finds a list.
 */
export const MOCK_MESSAGES: Readonly<Record<string, readonly MessageChat[]>> = figer(
  Object.assign(Object.create(null) as Record<string, MessageChat[]>, CONVERSATIONS),
);

/** The demo conversation of a match, or an empty one for any other id. */
export function getConversationDemo(matchId: Id): readonly MessageChat[] {
  return MOCK_MESSAGES[String(matchId)] ?? [];
}

/** What a demo partner answers, one of them at random. */
export const REPONSES_AUTO: readonly string[] = figer([
  'Haha, trop drôle ! 😂',
  "Je suis bien d'accord avec toi 😊",
  'Ça me fait vraiment plaisir ✨',
  'Et toi, tu fais quoi ce week-end ?',
  'Carrément, on en reparle bientôt 😉',
  'Tu me fais sourire 🙂',
  "J'adore cette idée, vraiment.",
]);

/** A canned reply, each of the seven equally likely; nothing the caller passes steers it. */
export function getReponseAuto(): string {
  return REPONSES_AUTO[Math.floor(Math.random() * REPONSES_AUTO.length)];
}
