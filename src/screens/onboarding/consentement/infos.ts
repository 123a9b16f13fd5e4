import { couleurs } from '@/ui/theme';

export interface InfoRgpd {
  emoji: string;
  titre: string;
  desc: string;
  color: string;
}

/** How the app treats personal data, in the order the notice shows it. */
export const INFOS_RGPD: readonly InfoRgpd[] = [
  {
    emoji: '🔒',
    titre: 'Données protégées',
    desc: 'Nous ne vendons jamais tes données personnelles. Tes informations restent privées et sécurisées.',
    color: couleurs.like,
  },
  {
    emoji: '📍',
    titre: 'Localisation optionnelle',
    desc: 'Quivra peut utiliser ta position pour te montrer des profils proches. Tu peux la désactiver à tout moment.',
    color: couleurs.superlike,
  },
  {
    emoji: '🤖',
    titre: 'Profils IA identifiés',
    desc: 'Certains profils de test sont générés par IA. Ils sont clairement identifiés avec le badge 🤖.',
    color: couleurs.boost,
  },
  {
    emoji: '📧',
    titre: 'Pas de spam',
    desc: 'Ton email sert uniquement à la connexion et aux notifications importantes. Jamais de publicité.',
    color: couleurs.brandL,
  },
];
