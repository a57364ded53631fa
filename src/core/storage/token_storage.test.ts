/*
 * Covers token storage from two sides: which keys each operation touches and in what order, and
 * how competing writes are kept apart. The first group wraps or inspects in-memory stores to check
 * key order, default flags and refused preference writes. The second uses a secure store whose
 * operations can be paused, so that a write can be caught halfway. Its last table takes a token
 * snapshot, disturbs the tokens in different ways, and checks that the conditional save and clear
 * act only when nothing has changed. The write counter and queue live at module level and carry
 * over between tests, so snapshots matter only relative to the current count.
 */
import { MemoryPreferences, MemorySecureStore } from '@/platform/storage';
import { HeldSecureStore } from '@/test/held_secure_store';
import { PreferenceWriteRefused, TokenStorage, type TokenSnapshot } from './token_storage';

/** Secure store and preferences that write every operation into one log. */
function loggedStores() {
  const log: string[] = [];
  const secure = new MemorySecureStore();
  const prefs = new MemoryPreferences();
  for (const [name, store] of [
    ['secure', secure],
    ['prefs', prefs],
  ] as const) {
    // setBool is not wrapped, yet flag writes show up in the log as setString with "true" or
    // "false", because the in-memory preferences pass them on to that method.
    for (const method of ['get', 'set', 'remove', 'getString', 'setString'] as const) {
      const target = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const original = target[method];
      // The two stores have different methods, so names that a store lacks are skipped.
      if (typeof original !== 'function') continue;
      target[method] = (...args: unknown[]) => {
        // Logged before the call is made, so the list shows the order in which operations were
        // started, for example "secure.set access_token a".
        log.push(`${name}.${method} ${args.map(String).join(' ')}`);
        // The original runs with its own store as `this`, so the wrapped store still holds real
        // values.
        return original.apply(store, args);
      };
    }
  }
  return { log, storage: new TokenStorage(secure, prefs) };
}

describe('TokenStorage', () => {
  it.each<[string, (s: TokenStorage) => Promise<unknown>, string[]]>([
    [
      'saveTokens',
      (s) => s.saveTokens('a', 'r'),
      ['secure.set access_token a', 'secure.set refresh_token r'],
    ],
    ['clearTokens', (s) => s.clearTokens(), ['secure.remove access_token', 'secure.remove refresh_token']],
    [
      'logout',
      (s) => s.logout(),
      ['secure.remove access_token', 'secure.remove refresh_token', 'prefs.setString remember_me false'],
    ],
    ['setOnboardingSeen', (s) => s.setOnboardingSeen(), ['prefs.setString onboarding_seen true']],
    [
      'savePendingSignupAgreement',
      (s) => s.savePendingSignupAgreement('7'),
      ['prefs.setString pending_signup_agreement_user 7'],
    ],
    [
      'clearPendingSignupAgreement',
      (s) => s.clearPendingSignupAgreement(),
      ['prefs.remove pending_signup_agreement_user'],
    ],
  ])('%s touches its keys in order', async (_name, run, expected) => {
    const { log, storage } = loggedStores();
    await run(storage);
    // The whole log is compared, so an extra read or write through a wrapped method fails the case
    // as much as a wrong order does.
    expect(log).toEqual(expected);
  });

  it('keeps flags false on a fresh install and clears tokens', async () => {
    const s = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    // A flag that was not stored reads as null, which the getters turn into false.
    expect(await s.getRememberMe()).toBe(false);
    expect(await s.hasSeenOnboarding()).toBe(false);
    await s.saveTokens('a', 'r');
    await s.clearTokens();
    expect(await s.getAccessToken()).toBeNull();
    expect(await s.getRefreshToken()).toBeNull();
  });

  it('logout clears both tokens and turns remember-me off; instances share the stores', async () => {
    const secure = new MemorySecureStore();
    const prefs = new MemoryPreferences();
    const a = new TokenStorage(secure, prefs);
    await a.saveTokens('a', 'r');
    await a.setRememberMe(true);
    // A second instance signs out, and the first sees the result because neither keeps tokens or
    // flags of its own.
    await new TokenStorage(secure, prefs).logout();
    expect(await a.getAccessToken()).toBeNull();
    expect(await a.getRememberMe()).toBe(false);
    // Turning the flag off stores "false" rather than removing the key.
    expect(prefs.values.get('remember_me')).toBe('false');
  });

  it('keeps and removes the pending sign-up agreement user', async () => {
    const s = new TokenStorage(new MemorySecureStore(), new MemoryPreferences());
    await s.savePendingSignupAgreement('42');
    expect(await s.getPendingSignupAgreementUser()).toBe('42');
    await s.clearPendingSignupAgreement();
    expect(await s.getPendingSignupAgreementUser()).toBeNull();
  });

  it('rejects when the store refuses the remember-me flag, so logout fails too', async () => {
    const prefs = new MemoryPreferences();
    const s = new TokenStorage(new MemorySecureStore(), prefs);
    await s.setRememberMe(true);
    prefs.refuseWrites = true;
    await expect(s.setRememberMe(false)).rejects.toBeInstanceOf(PreferenceWriteRefused);
    // logout deletes the tokens first and writes the flag second, so this rejection comes after
    // the deletion and the flag keeps its old value.
    await expect(s.logout()).rejects.toThrow('The preference "remember_me" could not be stored');
    expect(await s.getRememberMe()).toBe(true);
  });

  it('rejects when the store refuses the onboarding flag, and stores it once the store takes it', async () => {
    const prefs = new MemoryPreferences();
    const s = new TokenStorage(new MemorySecureStore(), prefs);
    prefs.refuseWrites = true;
    await expect(s.setOnboardingSeen()).rejects.toThrow(
      'The preference "onboarding_seen" could not be stored',
    );
    expect(await s.hasSeenOnboarding()).toBe(false);
    prefs.refuseWrites = false;
    await s.setOnboardingSeen();
    expect(await s.hasSeenOnboarding()).toBe(true);
  });
});

describe('TokenStorage writes and the guard for answers computed from a read', () => {
  let secure: HeldSecureStore;
  let storage: TokenStorage;
  // Gives each outside change a new value. The arrange step runs twice per case; with a fixed
  // value the second run would write what is already stored, and the guard would rightly see no
  // change.
  let otherWrites = 0;
  // Reads the map directly, so the check neither waits in the token queue nor meets a held
  // operation.
  const stored = () => [
    secure.values.get('access_token') ?? null,
    secure.values.get('refresh_token') ?? null,
  ];

  beforeEach(async () => {
    secure = new HeldSecureStore();
    storage = new TokenStorage(secure, new MemoryPreferences());
    await storage.saveTokens('A1', 'R1');
  });

  it('runs writes and deletes one at a time: a sign-out asked for during a sign-in comes after it', async () => {
    // Pauses the sign-in between its two writes: A2 is already stored and R2 is not.
    const held = secure.hold('set', 'refresh_token');
    const signIn = storage.saveTokens('A2', 'R2');
    await held.reached;
    // Asked for while the sign-in is stuck. Without the queue the delete could overtake the held
    // write, and R2 would be left behind after the sign-out.
    const signOut = storage.clearTokens();
    held.release();
    await Promise.all([signIn, signOut]);
    expect(stored()).toEqual([null, null]);
  });

  it('a failed write does not block the ones after it', async () => {
    secure.failWith = new Error('keystore locked');
    await expect(storage.saveTokens('A2', 'R2')).rejects.toThrow('keystore locked');
    secure.failWith = null;
    // Works because the queue continues from a copy of the failed promise with its error
    // swallowed, while the caller still receives the error.
    await storage.saveTokens('A3', 'R3');
    expect(stored()).toEqual(['A3', 'R3']);
  });

  it.each<[string, () => Promise<TokenSnapshot>, boolean]>([
    ['nothing touched the tokens since the read', () => storage.readTokens(), true],
    [
      'a write ran since the read, even one that wrote the same tokens',
      async () => {
        const since = await storage.readTokens();
        // The values are A1 and R1 before and after, so comparing them would miss this write. The
        // raised generation is what gives it away.
        await storage.saveTokens('A1', 'R1');
        return since;
      },
      false,
    ],
    [
      'a write was still running during the read, even one that wrote the same tokens',
      async () => {
        // Here the generation rose before the read began and does not move again, and the values
        // match. Only the count of pending writes, 1 when the read starts, marks the snapshot as
        // unsettled.
        const held = secure.hold('set', 'access_token');
        const writing = storage.saveTokens('A1', 'R1');
        await held.reached;
        // Not awaited yet: the generation and the pending count are taken as soon as the call is
        // made, while the write is still held.
        const since = storage.readTokens();
        held.release();
        await writing;
        return since;
      },
      false,
    ],
    [
      'the store was changed by other means',
      async () => {
        const since = await storage.readTokens();
        // Goes straight to the store, so the generation stays the same and only reading the tokens
        // again reveals the change.
        await secure.set('refresh_token', `OTHER-${++otherWrites}`);
        return since;
      },
      false,
    ],
  ])('stores and clears conditionally when %s', async (_name, arrange, expected) => {
    const since = await arrange();
    const before = stored();
    expect(await storage.saveTokensIfUnchanged(since, 'NEW_A', 'NEW_R')).toBe(expected);
    expect(stored()).toEqual(expected ? ['NEW_A', 'NEW_R'] : before);

    // A fresh snapshot is needed because a successful save above raised the generation, which
    // would make the first one stale for the clear.
    const again = await arrange();
    const beforeClear = stored();
    expect(await storage.clearTokensIfUnchanged(again)).toBe(expected);
    expect(stored()).toEqual(expected ? [null, null] : beforeClear);
  });
});
