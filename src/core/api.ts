// How the client modules of src/core reach the service: the one HTTP client
// (clientAxios.ts), obtained per platform. The phones have it at once; the web
// fetches it with its first request (or earlier, see src/app/ecrans.web.ts),
// so that pages that send none, the consent notice's, load without it.
import { chargerClientHttp } from '@/platform/clientHttp';

import type { ApiClient, OptionsAppel } from './clientAxios';

export type { ApiClient, OptionsAppel, Reponse, ReponseEchec } from './clientAxios';

export const api: ApiClient = {
  get: async (chemin: string, options?: OptionsAppel) =>
    (await chargerClientHttp()).get(chemin, options),
  delete: async (chemin: string, options?: OptionsAppel) =>
    (await chargerClientHttp()).delete(chemin, options),
  post: async (chemin: string, corps?: unknown, options?: OptionsAppel) =>
    (await chargerClientHttp()).post(chemin, corps, options),
  put: async (chemin: string, corps?: unknown, options?: OptionsAppel) =>
    (await chargerClientHttp()).put(chemin, corps, options),
};
