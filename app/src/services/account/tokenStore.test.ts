// The session token through the secure-storage plugin itself, on its web side (the phones' Keychain
// and Keystore sides cannot run here): the calls the store makes must still mean what it expects.
import { secureTokenStore } from './tokenStore';

beforeEach(() => localStorage.clear());

describe("the shells' session token store", () => {
  it('has no token until one is written, gives it back, and has none once cleared', async () => {
    const store = secureTokenStore();
    expect(await store.read()).toBeNull();
    await store.clear();
    await store.write('b1Uq-7xZ_token.part');
    expect(await secureTokenStore().read()).toBe('b1Uq-7xZ_token.part');
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  it.each([
    ['looks like a date', '2027-01-01T00:00:00.000Z'],
    ['looks like JSON', '{"a":1}'],
  ])('keeps a token that %s as the text it was', async (_case, token) => {
    const store = secureTokenStore();
    await store.write(token);
    expect(await store.read()).toBe(token);
  });
});
