// The match screen on the live channel: while attached it follows its match (and its chat while
// the chat is on), and a change the channel reports is fetched the way the poll fetches it, so
// it is applied by the same rules (an older snapshot dropped, an equal one applied).
import type { LiveChannel } from '../shell/live_channel';

export interface LiveMatchHooks {
  readonly matchId: string;
  /** The version the screen shows. */
  version(): number;
  /** The latest chat message held, or undefined while the chat is off. */
  latestChatMessage(): number | undefined;
  refreshMatch(): void;
  refreshChat(): void;
}

/** Follows the match until `signal` is aborted. */
export function followMatchLive(live: LiveChannel, hooks: LiveMatchHooks, signal: AbortSignal): void {
  const stop = live.follow({
    held: () => {
      const chat = hooks.latestChatMessage();
      return chat === undefined
        ? { id: hooks.matchId, version: hooks.version() }
        : { id: hooks.matchId, version: hooks.version(), chat };
    },
    onMatch: () => hooks.refreshMatch(),
    onChat: () => hooks.refreshChat(),
  });
  signal.addEventListener('abort', stop, { once: true });
}
