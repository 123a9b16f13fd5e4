// Schemas of the media replies.
import type { Reponses } from '@quivra/contract';
import { z } from 'zod';

import { schemaUrl } from '../../schemas.ts';

/**
 * Shapes of the photo and video replies, checked against the contract's types at compile time; a
 * deleted video is answered as an explicit `video: null`.
 */
export const reponsePhoto = z.object({
  photo: schemaUrl,
  photos: z.array(schemaUrl),
}) satisfies z.ZodType<Reponses['photo']>;
export const reponseVideo = z.object({ video: schemaUrl }) satisfies z.ZodType<Reponses['video']>;
export const reponseVideoSupprimee = z.object({ video: z.null() }) satisfies z.ZodType<
  Reponses['videoSupprimee']
>;
