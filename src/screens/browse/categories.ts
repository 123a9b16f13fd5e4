// The interests members can be browsed by, in display order. `id` is what the
// service knows the interest by; the gradient colours are each category's own.
import type { CategorieId } from '@quivra/contract';

import type { Degrade } from '@/core/contract';

export interface Categorie {
  id: CategorieId;
  label: string;
  emoji: string;
  gradient: Degrade;
}

export const CATEGORIES: readonly Categorie[] = [
  { id: 'musique', label: 'Music Lovers', emoji: '🎵', gradient: ['#4a1a7a', '#6c3fc5'] },
  { id: 'sport', label: 'Sport & Fitness', emoji: '💪', gradient: ['#0a4a2a', '#1a7a4a'] },
  { id: 'voyage', label: 'Voyageurs', emoji: '\u2708\uFE0F', gradient: ['#7a3a0a', '#c45c1a'] },
  {
    id: 'cuisine',
    label: 'Food Lovers',
    emoji: '\u{1F37D}\uFE0F',
    gradient: ['#6a0a10', '#b01f2e'],
  },
  { id: 'art', label: 'Créatifs', emoji: '🎨', gradient: ['#0a3a6a', '#1a5a8a'] },
  { id: 'nature', label: 'Naturophiles', emoji: '🌿', gradient: ['#0a4a0a', '#2a7a2a'] },
  { id: 'cinema', label: 'Cinéphiles', emoji: '🎬', gradient: ['#2a0a5a', '#4a1a7a'] },
  { id: 'lecture', label: 'Bookworms', emoji: '📚', gradient: ['#4a2a0a', '#7a4a1a'] },
  { id: 'yoga', label: 'Zen & Bien-être', emoji: '🧘', gradient: ['#3a1a5a', '#5a3a7a'] },
  { id: 'tech', label: 'Tech & Gaming', emoji: '🎮', gradient: ['#0a2a4a', '#1a4a6a'] },
];
