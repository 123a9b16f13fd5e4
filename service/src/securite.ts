// Passwords (argon2id) and access tokens (256 random bits, stored only as a
// SHA-256 hash: a stolen database holds no usable token).
import crypto, { randomBytes } from 'node:crypto';

import { Algorithm, hash, verify } from '@node-rs/argon2';

import type { CoutArgon2 } from './config.ts';

export class MotsDePasse {
  private leurre: Promise<string> | null = null;

  constructor(private readonly cout: CoutArgon2) {}

  hacher(motDePasse: string): Promise<string> {
    return hash(motDePasse, { algorithm: Algorithm.Argon2id, ...this.cout });
  }

  async verifier(hache: string, motDePasse: string): Promise<boolean> {
    try {
      return await verify(hache, motDePasse);
    } catch {
      return false;
    }
  }

  /** Spends the time of one verification, so an unknown e-mail answers as slowly as a known one. */
  async verifierLeurre(motDePasse: string): Promise<void> {
    this.leurre ??= this.hacher(randomBytes(16).toString('hex'));
    await this.verifier(await this.leurre, motDePasse);
  }
}

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The SHA-256 of a text, in hex. Every request hashes its token and its
 * limit keys: the one-shot `crypto.hash` skips building a Hash object, which
 * cost several times the digest of so short a text (Node 20.12 and later;
 * the engines field still admits 20.11, which gets the Hash object).
 */
export const sha256Hex: (texte: string) => string =
  typeof crypto.hash === 'function'
    ? (texte) => crypto.hash('sha256', texte, 'hex')
    : (texte) => crypto.createHash('sha256').update(texte, 'utf8').digest('hex');

export function hashJeton(jeton: string): string {
  return sha256Hex(jeton);
}

/** A short random name for a stored file. */
export function nomFichier(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
