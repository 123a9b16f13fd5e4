// expo-secure-store has no web implementation: the browser keeps the same keys
// in localStorage. Calls stay asynchronous so callers behave as on a phone.

function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('localStorage indisponible');
  }
  return globalThis.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  storage().removeItem(key);
}
