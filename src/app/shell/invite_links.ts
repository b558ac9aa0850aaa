import { normalizeRoomCode, roomCodeLength } from '../../contract/room_codes';

// Links into the app: invite links to a friend room ("<origin>/?oda=CODE"; opening one fills the code
// into the friend sheet), and links to a match and to a finished match's analysis.

export const inviteParameter = 'oda';

/** The address that opens a match from the home screen: "/?oyun=<id>". */
export const matchParameter = 'oyun';

export function matchLinkPath(matchId: string): string {
  return `/?${new URLSearchParams({ [matchParameter]: matchId })}`;
}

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
 * Reads a parameter of the page's address once and removes it from the address, so a later home screen
 * (after a match) does not act on it again. The history entry's own state is kept.
 */
function takeFromAddress<T>(name: string, read: (search: string) => T | null): T | null {
  const location = globalThis.location;
  if (!location) return null;
  const value = read(location.search);
  const params = new URLSearchParams(location.search);
  if (params.has(name)) {
    params.delete(name);
    const rest = params.toString();
    history.replaceState(history.state, '', location.pathname + (rest ? `?${rest}` : '') + location.hash);
  }
  return value;
}

/** The invite code of the page's address, taken once. */
export function takeInviteCodeFromAddress(): string | null {
  return takeFromAddress(inviteParameter, inviteCodeFrom);
}

/** The match a tapped alert opened the app for ("/?oyun=<id>"), taken once. */
export function takeMatchIdFromAddress(): string | null {
  return takeFromAddress(matchParameter, (search) => {
    const id = new URLSearchParams(search).get(matchParameter)?.trim() ?? '';
    return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : null;
  });
}

/** The address parameter of a turn of a finished match's analysis: "/?oyun=<id>&hamle=<n>". */
export const stepParameter = 'hamle';

/** The address that opens the analysis of `matchId` at turn `step`. */
export function analysisPath(matchId: string, step: number): string {
  return `/?${new URLSearchParams({ [matchParameter]: matchId, [stepParameter]: String(step) })}`;
}

/** The match and turn an analysis link names, or null when the address names no turn. */
export function analysisLinkFrom(search: string): { matchId: string; step: number } | null {
  const params = new URLSearchParams(search);
  const matchId = params.get(matchParameter)?.trim() ?? '';
  const step = Number(params.get(stepParameter) ?? '');
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(matchId) || !Number.isInteger(step) || step < 1) return null;
  return { matchId, step };
}

/** The analysis position a shared link opened the app at, taken once (both parameters). */
export function takeAnalysisLinkFromAddress(): { matchId: string; step: number } | null {
  const link = takeFromAddress(stepParameter, analysisLinkFrom);
  if (link !== null) takeMatchIdFromAddress();
  return link;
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
