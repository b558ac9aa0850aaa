// ID tokens of the local identity emulator's form (unsigned, which firebase-admin accepts only
// with the emulator configured) for an existing test user, with the expiry a test needs.
import { inject } from 'vitest';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token of `uid` that expires `secondsLeft` from now (in the past when negative). */
export function liveToken(uid: string, secondsLeft: number): string {
  const projectId = inject('firebaseProjectId');
  const now = Math.floor(Date.now() / 1000);
  const issuedAt = Math.min(now, now + secondsLeft) - 60;
  const claims = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    user_id: uid,
    auth_time: issuedAt,
    iat: issuedAt,
    exp: now + secondsLeft,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
}
