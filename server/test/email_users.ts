// Emulator users with an e-mail address, verified or not, for the administrator checks.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { emulatorCall, ensureVerifiedAccount, signInWithPassword } from '../../scripts/create_admin';
import type { TestUser } from './test_server';

const password = 'test-password';

/** A fresh address, so tests sharing the emulator never meet each other's accounts. */
export function freshEmail(name = 'user'): string {
  return `${name}-${randomBytes(5).toString('hex')}@example.com`;
}

/** A user of `email` whose token says the address is verified, or that it is not (and names `displayName`). */
export async function emailUser(
  email: string,
  { verified, displayName }: { verified: boolean; displayName?: string },
): Promise<TestUser> {
  const host = inject('authEmulatorHost');
  if (verified) {
    await ensureVerifiedAccount({ host, projectId: inject('firebaseProjectId'), email, password });
    return signInWithPassword(host, email, password);
  }
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, displayName, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}

/** Disables an emulator account, as an operator would in the console. */
export async function disableAccount(uid: string): Promise<void> {
  const project = `projects/${encodeURIComponent(inject('firebaseProjectId'))}`;
  await emulatorCall(
    inject('authEmulatorHost'),
    `${project}/accounts:update`,
    { localId: uid, disableUser: true },
    true,
  );
}
