// The signed-in user as the identity SDK keeps it in a page's IndexedDB: its uid and its current
// ID token (free of the test runner, so benchmarks read it too).
import type { Page } from 'playwright-core';

export interface StoredUser {
  readonly uid: string;
  readonly stsTokenManager?: { readonly accessToken: string };
}

/** The stored user, or null when nobody is signed in. */
export function storedUser(page: Page): Promise<StoredUser | null> {
  return page.evaluate(
    () =>
      new Promise<StoredUser | null>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            const entry = (all.result as { fbase_key: string; value: StoredUser }[]).find((e) =>
              e.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(entry?.value ?? null);
          };
        };
      }),
  );
}
