// Schemas of the media replies.
import { z } from 'zod';

import { schemaUrl } from '../../schemas.ts';

export const reponsePhoto = z.object({ photo: schemaUrl, photos: z.array(schemaUrl) });
export const reponseVideo = z.object({ video: schemaUrl });
export const reponseVideoSupprimee = z.object({ video: z.null() });
