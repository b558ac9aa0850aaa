import { normalizeRoomCode, roomCodeLength } from '../../online/room_codes';

// Invite links to a friend room: "<origin>/?oda=CODE". Opening one fills the code into the friend sheet.

export const inviteParameter = 'oda';

export function inviteLinkFor(origin: string, code: string): string {
  const url = new URL('/', origin);
  url.searchParams.set(inviteParameter, code);
  return url.toString();
}

/** The room code a link carries, cleaned, or null when it has none of six symbols. */
export function inviteCodeFrom(search: string): string | null {
  const raw = new URLSearchParams(search).get(inviteParameter);
  if (raw === null) return null;
  const code = normalizeRoomCode(raw);
  return code.length === roomCodeLength ? code : null;
}

/**
 * Reads the invite code of the page's address once and removes it from the address, so a later home screen
 * (after a match) does not open the friend sheet again. The history entry's own state is kept.
 */
export function takeInviteCodeFromAddress(): string | null {
  const location = globalThis.location;
  if (!location) return null;
  const code = inviteCodeFrom(location.search);
  const params = new URLSearchParams(location.search);
  if (params.has(inviteParameter)) {
    params.delete(inviteParameter);
    const rest = params.toString();
    history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash);
  }
  return code;
}

/** How an invite leaves the device. */
export interface InviteSharing {
  /** The app's origin the link points to. */
  readonly origin: string;
  /** Resolves 'shared' after the system share sheet, 'copied' after a copy; rejects when neither worked. */
  share(link: string, text: string): Promise<'shared' | 'copied'>;
}

export const browserInviteSharing: InviteSharing = {
  origin: globalThis.location?.origin ?? 'http://localhost:5186',
  async share(link, text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: 'Tolvik', text, url: link });
      return 'shared';
    }
    await navigator.clipboard.writeText(link);
    return 'copied';
  },
};
