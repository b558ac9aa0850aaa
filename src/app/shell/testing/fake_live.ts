// Fakes of the live channel: a socket the test opens, feeds and drops by hand, and a channel the
// screen states follow matches on, which the test tells of changes and presence.
import type { LiveServerMessage } from '../../../contract/live_messages';
import { tellFollowers, type LiveChannel, type LiveFollower, type LiveSocket } from '../live_channel';
import { Store } from '../store';

export class FakeLiveSocket implements LiveSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  /** What the app sent, parsed. */
  readonly sent: Record<string, unknown>[] = [];
  closedWith: number | null = null;

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  close(code?: number): void {
    this.closedWith = code ?? 1005;
    this.readyState = 3;
  }

  /** The server accepted the upgrade. */
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  receive(message: LiveServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  /** The server or the network ended the socket. */
  drop(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

export class FakeLiveChannel implements LiveChannel {
  readonly followers = new Set<LiveFollower>();
  readonly presence = new Store<ReadonlyMap<string, boolean>>(new Map());

  follow(follower: LiveFollower): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /** The backend announced a change, handed on as the channel does. */
  announce(change: Extract<LiveServerMessage, { type: 'match' | 'chat' }>): void {
    tellFollowers(this.followers, change);
  }
}
