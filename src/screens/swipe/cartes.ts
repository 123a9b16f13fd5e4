// What a deck card shows of a profile record, as plain functions.
import type { ImageSourcePropType } from 'react-native';

import type { ProfilCarte } from '@/core/contract';
import { getSigneZodiaque } from '@/data/zodiac';
import { nettoyerTag } from '@/ui/tags';
import { couleursTags } from '@/ui/theme';

export interface Slide {
  type: 'video' | 'photo';
  url: string | null;
  /** A picture shipped with the app (photos of demo records). */
  local?: ImageSourcePropType;
}

/** The record's media in showing order: its video first when it has one, then its photos. */
export function buildSlides(profil?: ProfilCarte | null): Slide[] {
  if (!profil) return [];
  const slides: Slide[] = [];
  const video = profil.video?.url;
  if (typeof video === 'string' && video !== '') slides.push({ type: 'video', url: video });
  for (const photo of profil.photos ?? []) {
    const slide: Slide = { type: 'photo', url: photo.url ?? null };
    if (photo.local !== undefined) slide.local = photo.local;
    slides.push(slide);
  }
  return slides;
}

export type Cote = 'right' | 'left';

/** The slide shown after a tap on one side: one step, no wrap-around. */
export function pasDiapo(slide: number, nbSlides: number, cote: Cote): number {
  const n = Math.max(nbSlides, 1);
  return cote === 'right' ? Math.min(slide + 1, n - 1) : Math.max(slide - 1, 0);
}

export type CouleursTag = (typeof couleursTags)[number];

/** Colours of the tag at a position: violet, cyan, green, red, amber, and round again. */
export function getTagColors(position: number): CouleursTag {
  const n = couleursTags.length;
  return couleursTags[((Math.trunc(position) % n) + n) % n];
}

/** The picture of a photo: the shipped one first, else the remote one; null when it has neither. */
export function sourcePhoto(
  slide: { url?: string | null; local?: ImageSourcePropType } | undefined,
): ImageSourcePropType | null {
  if (!slide) return null;
  if (slide.local !== undefined && slide.local !== null) return slide.local;
  if (typeof slide.url === 'string' && slide.url !== '') return { uri: slide.url };
  return null;
}

/** The first photo of a record (the card beneath never shows the video). */
export function premierePhoto(profil: ProfilCarte): ImageSourcePropType | null {
  return sourcePhoto(profil.photos?.[0]);
}

function premierTexte(...valeurs: (string | undefined)[]): string | null {
  for (const v of valeurs) if (typeof v === 'string' && v !== '') return v;
  return null;
}

/** The name shown on a card; `secours` where the record has none. */
export function nomCarte(profil: ProfilCarte, secours = 'Utilisateur'): string {
  return premierTexte(profil.prenom, profil.name) ?? secours;
}

/** The text after "📍 ": the occupation first, else the city. */
export function ligneLieu(profil: ProfilCarte): string | null {
  return premierTexte(profil.profession, profil.ville, profil.city);
}

/** Whether the age is worth showing (missing and 0 are not). */
export function ageAffiche(profil: ProfilCarte): number | null {
  return typeof profil.age === 'number' && profil.age !== 0 ? profil.age : null;
}

/**
 * What a screen reader says of the top card: what the card shows, in its
 * order: name and age, place, compatibility, interests, sign and bio.
 */
export function libelleCarte(profil: ProfilCarte): string {
  const age = ageAffiche(profil);
  const lieu = ligneLieu(profil);
  const interets = (profil.interets ?? [])
    .map(nettoyerTag)
    .filter((t) => t !== '')
    .join(', ');
  const signe = getSigneZodiaque(profil.date_nais);
  const bio = typeof profil.bio === 'string' ? profil.bio.trim() : '';
  return [
    [nomCarte(profil), age === null ? null : `${age} ans`].filter((t) => t !== null).join(', '),
    lieu,
    typeof profil.match === 'number' ? `compatibilité ${profil.match} %` : null,
    interets === '' ? null : `centres d'intérêt : ${interets}`,
    signe === null ? null : `signe : ${signe.signe}`,
    bio === '' ? null : bio,
  ]
    .filter((t): t is string => t !== null)
    .join('. ');
}

/** The text handed to the share sheet for a card. */
export function messagePartage(profil: ProfilCarte): string {
  const age = ageAffiche(profil);
  const qui = age === null ? nomCarte(profil) : `${nomCarte(profil)}, ${age} ans`;
  return `Découvre ${qui} sur Quivra · Rencontres respectueuses · Madagascar × Europe`;
}
