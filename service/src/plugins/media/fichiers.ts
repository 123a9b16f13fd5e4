// Uploaded files: recognised by their bytes, not by the name or type the
// client gives, and read from a multipart body of exactly one file part.
// UPLOAD_DIR may be storage shared by every instance: a file appears there
// whole or not at all (written beside it in `.tmp`, flushed, then renamed),
// so no instance ever serves half of one.
import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { Contexte } from '../../contexte.ts';
import { ErreurService, echec } from '../../erreurs.ts';

export type TypeImage = 'jpeg' | 'png' | 'webp';

export function typeImage(t: Buffer): TypeImage | null {
  if (t.length >= 3 && t[0] === 0xff && t[1] === 0xd8 && t[2] === 0xff) return 'jpeg';
  if (
    t.length >= 8 &&
    t.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    t.length >= 12 &&
    t.toString('latin1', 0, 4) === 'RIFF' &&
    t.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

const MARQUES_MP4 = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'MSNV',
  'dash',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
]);

/** "mov" or "mp4" for a QuickTime or MP4 file, by its leading "ftyp" box. */
export function typeVideo(t: Buffer): 'mp4' | 'mov' | null {
  if (t.length < 12 || t.toString('latin1', 4, 8) !== 'ftyp') return null;
  const marque = t.toString('latin1', 8, 12);
  if (marque === 'qt  ') return 'mov';
  if (MARQUES_MP4.has(marque)) return 'mp4';
  return null;
}

/**
 * Reads a body of exactly one file part named `nom`, handing it to `traiter`
 * while it streams. Any other or further part fails the request.
 */
export async function unSeulFichier<T>(
  req: FastifyRequest,
  nom: string,
  maxOctets: number,
  traiter: (part: MultipartFile) => Promise<T>,
  annuler: (r: T) => Promise<void>,
): Promise<T> {
  const faute = `Envoie un seul fichier, dans la partie « ${nom} »`;
  let resultat: { v: T } | null = null;
  let autres = 0;
  try {
    for await (const part of req.parts({
      limits: { fileSize: maxOctets, files: 3, fields: 3, parts: 4 },
    })) {
      if (part.type === 'file' && part.fieldname === nom && resultat === null && autres === 0) {
        resultat = { v: await traiter(part) };
      } else {
        autres += 1;
        if (part.type === 'file')
          await pipeline(part.file, new Writable({ write: (_c, _e, fin) => fin() }));
      }
    }
  } catch (e) {
    if (resultat) await annuler(resultat.v);
    const code = (e as { code?: string }).code;
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw echec(400, faute);
    // Our own refusals, the plugin's coded errors and file-system failures keep
    // their meaning; anything else comes from parsing a malformed body.
    if (
      e instanceof ErreurService ||
      code?.startsWith('FST_') ||
      (e as { syscall?: string }).syscall
    )
      throw e;
    throw echec(400, 'Le corps multipart est mal formé');
  }
  if (resultat === null || autres > 0) {
    if (resultat) await annuler(resultat.v);
    throw echec(400, faute);
  }
  return resultat.v;
}

/** Fails as an ended session when the member is no more (erased during an upload). */
export async function membreExistant(db: Contexte['db'], id: number): Promise<void> {
  const m = await db
    .selectFrom('utilisateurs')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!m) throw echec(401, 'Ta session a expiré, reconnecte-toi');
}

export async function supprimer(fichier: string): Promise<void> {
  await fsp.rm(fichier, { force: true });
}

/** Where drafts are written: inside UPLOAD_DIR, so that renaming never crosses file systems. */
export const dossierBrouillons = (dossier: string): string => path.join(dossier, '.tmp');

/**
 * Deletes the drafts that no upload is writing any more: those of a process
 * killed mid-upload. An upload lasts `ageMs` at most, so a younger draft may
 * belong to another instance at work on the same directory, and stays.
 */
export async function nettoyerBrouillons(dossier: string, ageMs: number): Promise<number> {
  const d = dossierBrouillons(dossier);
  const noms = await fsp.readdir(d).catch(() => [] as string[]);
  const avant = Date.now() - ageMs;
  let n = 0;
  for (const nom of noms) {
    const chemin = path.join(d, nom);
    const info = await fsp.stat(chemin).catch(() => null);
    if (info?.isFile() && info.mtimeMs < avant) {
      await supprimer(chemin);
      n += 1;
    }
  }
  return n;
}

/** A fresh draft path in `dossier`'s drafts folder, which is created if need be. */
export async function nouveauBrouillon(dossier: string): Promise<string> {
  const brouillons = dossierBrouillons(dossier);
  await fsp.mkdir(brouillons, { recursive: true });
  return path.join(brouillons, `${crypto.randomBytes(16).toString('hex')}.part`);
}

/** Flushes a finished draft to the disk, then gives it its name in `dossier`. */
export async function deposer(brouillon: string, dossier: string, fichier: string): Promise<void> {
  try {
    const fd = await fsp.open(brouillon, 'r+');
    try {
      await fd.sync();
    } finally {
      await fd.close();
    }
    await fsp.rename(brouillon, path.join(dossier, fichier));
  } catch (e) {
    await supprimer(brouillon);
    throw e;
  }
}

/** Writes `contenu` as `dossier/fichier`, all at once for whoever reads it. */
export async function ecrireEntier(
  dossier: string,
  fichier: string,
  contenu: Buffer,
): Promise<void> {
  const brouillon = await nouveauBrouillon(dossier);
  try {
    await fsp.writeFile(brouillon, contenu, { flag: 'wx' });
  } catch (e) {
    await supprimer(brouillon);
    throw e;
  }
  await deposer(brouillon, dossier, fichier);
}
