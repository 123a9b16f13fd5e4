// Passwords (argon2id) and access tokens (256 random bits, stored only as a
// SHA-256 hash: a stolen database holds no usable token).
import { createHash, randomBytes } from 'node:crypto';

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

export function hashJeton(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}

/** A short random name for a stored file. */
export function nomFichier(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}
