/** Where the native shells keep their session token: the platform's Keychain or Keystore. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

const KEY = 'session';

/**
 * The secure-storage plugin, loaded on first use: the web app never needs it. Wrapped, because a
 * plugin answers every property as a native method, `then` too: a promise resolved with the plugin
 * itself would call its "then()" and fail.
 */
const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => ({ storage: m.SecureStorage }));

export function secureTokenStore(): TokenStore {
  return {
    async read() {
      const value = await (await plugin()).storage.get(KEY, false);
      return typeof value === 'string' && value !== '' ? value : null;
    },
    async write(token) {
      await (await plugin()).storage.set(KEY, token, false);
    },
    async clear() {
      await (await plugin()).storage.remove(KEY);
    },
  };
}
