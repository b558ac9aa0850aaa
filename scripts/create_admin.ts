// Creates the administrator account in the local identity emulator, or marks an existing one
// verified and sets its password, so the administration console can be tried locally:
//   npm run admin:create -- --email admin@example.com --password secret123
// Options: --host (default FIREBASE_AUTH_EMULATOR_HOST or 127.0.0.1:9099), --project
// (default FIREBASE_PROJECT_ID or demo-tolvik). The server admits the address given in
// TOLVIK_ADMIN_EMAIL. Only the emulator accepts the "owner" credential used here.
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

export interface EmulatorAccount {
  readonly host: string;
  readonly projectId: string;
  readonly email: string;
  readonly password: string;
}

/** A call of the emulator's identity REST API, as its owner (`asOwner`) or as any client. */
export async function emulatorCall(
  host: string,
  path: string,
  body: unknown,
  asOwner: boolean,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (asOwner) headers.authorization = 'Bearer owner';
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${path} failed (${response.status}): ${JSON.stringify(answer.error ?? answer)}`);
  return answer;
}

/**
 * Makes the account exist with a verified e-mail: a new one gets this password, an existing one
 * keeps its own (changing it would end the account's sessions).
 */
export async function ensureVerifiedAccount({
  host,
  projectId,
  email,
  password,
}: EmulatorAccount): Promise<{ uid: string; created: boolean }> {
  const project = `projects/${encodeURIComponent(projectId)}`;
  const found = await emulatorCall(host, `${project}/accounts:lookup`, { email: [email] }, true);
  const existing = (found.users as { localId: string }[] | undefined)?.[0];
  if (existing !== undefined) {
    const update = { localId: existing.localId, emailVerified: true };
    await emulatorCall(host, `${project}/accounts:update`, update, true);
    return { uid: existing.localId, created: false };
  }
  const created = await emulatorCall(
    host,
    `${project}/accounts`,
    { email, password, emailVerified: true },
    true,
  );
  return { uid: created.localId as string, created: true };
}

/** Signs in with e-mail and password; the ID token carries the account's verification state. */
export async function signInWithPassword(
  host: string,
  email: string,
  password: string,
): Promise<{ uid: string; idToken: string }> {
  const answer = await emulatorCall(
    host,
    'accounts:signInWithPassword?key=any',
    { email, password, returnSecureToken: true },
    false,
  );
  return { uid: answer.localId as string, idToken: answer.idToken as string };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      host: { type: 'string' },
      project: { type: 'string' },
    },
  });
  if (values.email === undefined || values.password === undefined) {
    console.error(
      'usage: npm run admin:create -- --email <address> --password <at least 6 characters> [--host 127.0.0.1:9099] [--project demo-tolvik]',
    );
    process.exit(2);
  }
  const host = values.host ?? process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  const projectId = values.project ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-tolvik';
  const { uid, created } = await ensureVerifiedAccount({
    host,
    projectId,
    email: values.email,
    password: values.password,
  });
  console.log(
    created
      ? `Created the administrator ${values.email} (user ${uid}) in the emulator at ${host}, project ${projectId}.`
      : `Marked ${values.email} (user ${uid}) verified in the emulator at ${host}; its password is unchanged.`,
  );
  console.log(`Start the server with TOLVIK_ADMIN_EMAIL=${values.email} to open the console to it.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
