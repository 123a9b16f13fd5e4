// The HTTP client, part of the phones' bundle.
import { appelsAxios, type ApiClient } from '@/core/clientAxios';

const charge = Promise.resolve(appelsAxios);

export function chargerClientHttp(): Promise<ApiClient> {
  return charge;
}
