// Every failure leaves as a French `erreur` (one text) or `erreurs` (a list),
// never as a stack trace.
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

export class ErreurService extends Error {
  constructor(
    readonly statusCode: number,
    readonly corps: { erreur: string } | { erreurs: string[] },
    /** Headers of the refusal, such as `Retry-After`. */
    readonly entetes: Record<string, string> = {},
  ) {
    super('erreur_service');
  }
}

export const echec = (status: number, texte: string): ErreurService =>
  new ErreurService(status, { erreur: texte });

export const echecs = (status: number, textes: string[]): ErreurService =>
  new ErreurService(status, { erreurs: textes });

function nomChamp(chemin: PropertyKey[]): string {
  return `« ${chemin.map(String).join('.')} »`;
}

// Fallback texts for the checks that carry no message of their own.
z.config({
  customError: (iss) => {
    // A fault of the body as a whole: missing, or no object (a text, a list, null…).
    if ((iss.path ?? []).length === 0 && iss.code !== 'unrecognized_keys') {
      if (iss.code !== 'invalid_type') return "La requête n'est pas valide";
      return iss.input === undefined
        ? 'Le corps de la requête est vide'
        : 'Le corps de la requête doit être un objet JSON';
    }
    const champ = nomChamp(iss.path ?? []);
    switch (iss.code) {
      case 'invalid_type':
        return iss.input === undefined
          ? `Le champ ${champ} est obligatoire`
          : `Le champ ${champ} n'a pas le bon type`;
      case 'unrecognized_keys':
        return `Champ non accepté : ${iss.keys.join(', ')}`;
      case 'too_big':
        return `Le champ ${champ} est trop long`;
      case 'too_small':
        return `Le champ ${champ} est trop court`;
      default:
        return `Le champ ${champ} n'est pas valide`;
    }
  },
});

/** One text per fault, each told once, in the order found. */
export function textesDe(fautes: readonly { message?: string }[]): string[] {
  return [...new Set(fautes.map((f) => f.message ?? "La requête n'est pas valide"))];
}

const PAR_CODE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "Le corps de la requête n'est pas un JSON valide"],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Le corps de la requête est vide'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La requête est trop volumineuse'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur de contenu invalide'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envoie le fichier en multipart/form-data'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Le fichier est trop volumineux'],
  FST_PARTS_LIMIT: [400, 'Envoie un seul fichier'],
  FST_FILES_LIMIT: [400, 'Envoie un seul fichier'],
  FST_FIELDS_LIMIT: [400, 'Envoie un seul fichier'],
  FST_PROTO_VIOLATION: [400, 'Requête invalide'],
  FST_ERR_BAD_URL: [400, 'Adresse invalide'],
  FST_ERR_MAX_PARAM_LENGTH: [400, 'Adresse invalide'],
};

/**
 * Refusals that the router makes before any route or error handler runs (an
 * address with a broken %-escape, an over-long path segment).
 */
export function erreurCadre(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const [status, texte] = PAR_CODE[err.code] ?? [400, 'Requête invalide'];
  req.log.info({ code: err.code }, 'requête refusée');
  // No hook runs for these: the headers every reply carries are set here.
  void reply
    .code(status)
    .headers({ 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' })
    .send({ erreur: texte });
}

/** A request that is not even valid HTTP: answered in French, then the connection closes. */
export function erreurClient(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, libelle, texte] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'La requête a mis trop de temps à arriver']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'Les en-têtes de la requête sont trop longs']
        : [400, 'Bad Request', 'Requête invalide'];
  const corps = JSON.stringify({ erreur: texte });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${libelle}\r\nContent-Length: ${Buffer.byteLength(corps)}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${corps}`,
    );
  }
  socket.destroy(err);
}

/** The not-found and error handlers of the whole service. */
export function installerErreurs(app: FastifyInstance): void {
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send({ erreur: 'Ressource introuvable' });
  });

  app.setErrorHandler((err: FastifyError | ErreurService, req, reply) => {
    if (err instanceof ErreurService) {
      return reply.code(err.statusCode).headers(err.entetes).send(err.corps);
    }
    if (err.validation) {
      // A path that names nothing valid names nothing at all: 404, with the
      // route's own text. Bodies and queries tell every fault.
      if (err.validationContext === 'params') {
        return reply
          .code(404)
          .send({ erreur: err.validation[0]?.message ?? 'Ressource introuvable' });
      }
      return reply.code(400).send({ erreurs: textesDe(err.validation) });
    }
    const connu = err.code ? PAR_CODE[err.code] : undefined;
    if (connu) {
      req.log.info({ code: err.code }, 'requête refusée');
      return reply.code(connu[0]).send({ erreur: connu[1] });
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Client faults: only the code is logged, since some messages quote the body.
      req.log.info({ code: err.code, status }, 'requête refusée');
      return reply.code(status).send({ erreur: 'Requête invalide' });
    }
    req.log.error({ err }, 'erreur interne');
    return reply.code(500).send({ erreur: 'Erreur interne du service, réessaie plus tard' });
  });
}
