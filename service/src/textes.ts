// The one rule for every text a member sends (names, passwords, bios,
// cities, interests, messages): NFC form; control characters (line breaks
// aside where a text may hold several lines), bidi overrides and lone
// surrogates refused; invisible characters never make a text "not empty".
import { z } from 'zod';

export type Faute = 'controle' | 'bidi' | 'encodage';

// C0, DEL and C1 controls; line feed and carriage return are tested apart.
const CONTROLE = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/u;
const SAUT = /[\n\r]/u;
// Embeddings, overrides and isolates: they reorder what follows them on screen.
// A lone half of a surrogate pair: no character at all.
const SURROGAT = /\p{Cs}/u;
const BIDI = /[\u202A-\u202E\u2066-\u2069]/u;
// Characters that show nothing and take no room: format characters
// (zero-width space and joiners, marks, BOM, soft hyphen, tags…), variation
// selectors, the combining grapheme joiner, and the blank letters that pass
// for text.
const FORMAT = /[\p{Cf}\u034F\u115F\u1160\u2800\u3164\uFFA0\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/gu;

export interface Regle {
  /** Line breaks allowed (bios, messages); they are kept as "\n". */
  lignes?: boolean;
}

/** The text in its stored form, or the first fault found. */
export function nettoyer(brut: string, regle: Regle = {}): { texte: string } | { faute: Faute } {
  if (SURROGAT.test(brut)) return { faute: 'encodage' };
  if (CONTROLE.test(brut) || (!regle.lignes && SAUT.test(brut))) return { faute: 'controle' };
  if (BIDI.test(brut)) return { faute: 'bidi' };
  const texte = brut.normalize('NFC');
  return { texte: regle.lignes ? texte.replace(/\r\n?/g, '\n') : texte };
}

/** Whether the text shows at least one character besides white space. */
export const visible = (texte: string): boolean => /\S/u.test(texte.replace(FORMAT, ''));

/** Characters as a member counts them: an emoji is one, not two UTF-16 units. */
export const caracteres = (texte: string): number => [...texte].length;

/** Characters that take room (spaces do, zero-width ones do not): a password's length. */
export const tapes = (texte: string): number => caracteres(texte.replace(FORMAT, ''));

/** The refusal of each fault, for a text whose subject is `sujet` ("Ton prénom", "Ta bio"…). */
export function texteFaute(sujet: string, faute: Faute): string {
  switch (faute) {
    case 'controle':
      return `${sujet} contient un caractère de contrôle, qui n’est pas accepté`;
    case 'bidi':
      return `${sujet} contient un caractère qui inverse le sens du texte, qui n’est pas accepté`;
    case 'encodage':
      return `${sujet} contient un caractère mal encodé`;
  }
}

export interface Champ extends Regle {
  /** "Ton prénom", "Ta bio"…: the subject of the refusals. */
  sujet: string;
  /** Trims white space at both ends before anything is counted. */
  rogner?: boolean;
  /** Text of a missing value or of a value that is no text. */
  type: string;
  absent?: string;
  /** Required: the text of a value that shows nothing once cleaned. */
  vide?: string;
  /** Upper bound and its text; `unite` says what is counted (UTF-16 by default). */
  max: number;
  trop: string;
  unite?: 'caracteres' | 'utf16';
}

/** A member's text as a zod schema: the rule above, then the field's own bounds. */
export function champTexte(c: Champ) {
  const longueur = c.unite === 'caracteres' ? caracteres : (s: string) => s.length;
  return z
    .string({ error: (iss) => (iss.input === undefined ? (c.absent ?? c.type) : c.type) })
    .transform((brut, ctx) => {
      // White space around a trimmed text is dropped before it is judged.
      const r = nettoyer(c.rogner ? brut.trim() : brut, c);
      if ('faute' in r) {
        ctx.addIssue({ code: 'custom', message: texteFaute(c.sujet, r.faute) });
        return z.NEVER;
      }
      return r.texte;
    })
    .superRefine((s, ctx) => {
      if (c.vide !== undefined && !visible(s)) ctx.addIssue({ code: 'custom', message: c.vide });
      else if (longueur(s) > c.max) ctx.addIssue({ code: 'custom', message: c.trop });
    });
}
