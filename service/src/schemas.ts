// Route schemas are zod schemas. Requests are validated by zod itself (its
// French texts, its transforms); replies are serialised by fast-json-stringify
// from the JSON Schema of their zod schema, compiled once per route, so a
// reply carries exactly the keys its schema names and nothing else.
import type { FastifySerializerCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { z } from 'zod';

export { validatorCompiler } from 'fastify-type-provider-zod';

export const serializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(
    z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' }) as object,
  );

const entierPositif = () => z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const chiffres = () =>
  z
    .string()
    .regex(/^[1-9]\d{0,14}$/)
    .transform(Number);

/** A positive integer, sent as a number or as a text of digits. */
export const identifiantAvec = (texte: string) =>
  z.union([entierPositif(), chiffres()], { error: texte });

export const identifiant = identifiantAvec('Identifiant invalide');

/**
 * The same for a path parameter, which is always a text: the digits are
 * tried first. A union answers its first branch that passes, so the answers
 * are the same, without a failed number check (and its issue) per request.
 */
const parametreAvec = (texte: string) => z.union([chiffres(), entierPositif()], { error: texte });

/** Path parameters: one id, whose fault reads as `introuvable` (answered 404). */
export const parametreId = <K extends string>(nom: K, introuvable: string) =>
  z.object({ [nom]: parametreAvec(introuvable) } as {
    [P in K]: ReturnType<typeof parametreAvec>;
  });

// Pieces of the reply schemas.
export const schemaUrl = z.object({ url: z.string() });

export const schemaFiche = z.object({
  utilisateurId: z.number(),
  prenom: z.string(),
  age: z.number(),
  date_nais: z.string(),
  ville: z.string(),
  bio: z.string(),
  interets: z.array(z.string()),
  photos: z.array(schemaUrl),
  gradient: z.array(z.string()),
  profession: z.string().optional(),
  video: schemaUrl.optional(),
});
