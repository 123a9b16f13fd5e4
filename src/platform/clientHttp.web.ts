// The web fetches the HTTP client (axios, and the session handling around it)
// in a chunk of its own when it is first needed. A failed fetch (offline) fails
// the requests of the moment as network failures; the next request fetches again.
import type { ApiClient } from '@/core/clientAxios';
import { unSeulChargement } from '@/core/unSeulChargement';

export const chargerClientHttp: () => Promise<ApiClient> = unSeulChargement(() =>
  import('@/core/clientAxios').then((m) => m.appelsAxios),
);
