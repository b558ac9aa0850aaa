// Your-turn and match-over alerts through Web Push. The process that writes a change of a match
// sends its alerts once the change is committed, so each change is announced once whatever the
// number of processes. Without VAPID keys nothing is sent.
import type { Kysely } from 'kysely';
import webPush from 'web-push';
import type { MatchState } from '../../src/game/match_state';
import type { PushAlertJson } from '../../src/contract/wire_contract';
import type { DatabaseSchema } from '../db/schema';
import { postAlert, type Resolver } from './push_delivery';
import { acceptableKeys, type PushPolicy } from './push_endpoints';
import { forgetEndpoint, subscriptionsOf, type StoredSubscription } from './push_subscriptions';

export interface VapidKeys {
  readonly publicKey: string;
  readonly privateKey: string;
  /** A mailto: or https: address push services may contact about this sender. */
  readonly subject: string;
}

/** Where undelivered alerts are reported. */
export interface AlertLog {
  warn(details: object, message: string): void;
}

export interface PlannedAlert {
  readonly userIds: readonly string[];
  readonly alert: PushAlertJson;
}

/** How long a push service keeps an alert for an offline device: a turn may last two days. */
const alertTtlSeconds = 2 * 24 * 60 * 60;
const sendTimeoutMs = 10_000;

const humans = (match: MatchState) => match.players.filter((p) => !p.isBot);

/**
 * The alerts a change of the match calls for: the player the turn passed to, or every person in it
 * when it ended, except whoever made the change (they are looking at it).
 */
export function alertsForChange(
  before: MatchState,
  after: MatchState,
  actorId: string | null,
): PlannedAlert[] {
  const code = after.roomCode;
  if (after.status === 'finished' && before.status !== 'finished') {
    const userIds = humans(after)
      .map((p) => p.userId)
      .filter((id) => id !== actorId);
    const alert = {
      kind: 'finished',
      matchId: after.id,
      title: 'Oyun bitti',
      body: `${code} oyunu bitti.`,
    } as const;
    return userIds.length === 0 ? [] : [{ userIds, alert }];
  }
  const next = after.activePlayerId;
  if (after.status !== 'active' || next === null || next === actorId) return [];
  const turnMoved = before.status !== 'active' || before.turn !== after.turn;
  if (!turnMoved) return [];
  if (humans(after).every((p) => p.userId !== next)) return [];
  const alert = {
    kind: 'turn',
    matchId: after.id,
    title: 'Sıra sende',
    body: `${code} oyununda hamle sırası sende.`,
  } as const;
  return [{ userIds: [next], alert }];
}

export class TurnAlerts {
  constructor(
    private readonly db: Kysely<DatabaseSchema>,
    private readonly keys: VapidKeys | null,
    private readonly log: AlertLog,
    /** Which endpoints and addresses alerts may go to. */
    readonly policy: PushPolicy,
    private readonly resolve?: Resolver,
  ) {}

  /** The key devices subscribe with, or null while alerts are off. */
  get publicKey(): string | null {
    return this.keys?.publicKey ?? null;
  }

  /** Sends the alerts of a committed change; failures are logged, never thrown. */
  async announce(before: MatchState, after: MatchState, actorId: string | null): Promise<void> {
    if (this.keys === null) return;
    try {
      for (const { userIds, alert } of alertsForChange(before, after, actorId)) {
        const subscriptions = await subscriptionsOf(this.db, userIds);
        const payload = JSON.stringify(alert);
        await Promise.all(subscriptions.map((subscription) => this.send(subscription, payload)));
      }
    } catch (error) {
      // The change itself is committed; only its alerts are lost.
      this.log.warn({ err: error }, 'push alerts not sent');
    }
  }

  private async send(subscription: StoredSubscription, payload: string): Promise<void> {
    try {
      // Keys no browser makes (stored before they were checked) can never be encrypted for.
      if (!acceptableKeys(subscription.keys)) return await forgetEndpoint(this.db, subscription.endpoint);
      // The library encrypts and signs; the request itself goes out through `postAlert`, which
      // checks where it goes and also reaches the plain-HTTP loopback endpoints of local tests.
      const request = webPush.generateRequestDetails(subscription, payload, {
        vapidDetails: this.keys!,
        TTL: alertTtlSeconds,
        urgency: 'high',
      });
      const status = await postAlert(
        { endpoint: request.endpoint, method: request.method, headers: request.headers, body: request.body },
        this.policy,
        { resolve: this.resolve, timeoutMs: sendTimeoutMs },
      );
      // The push service says the subscription is gone: the device unsubscribed or it expired.
      if (status === 404 || status === 410) await forgetEndpoint(this.db, subscription.endpoint);
      else if (status < 200 || status > 299) this.log.warn({ status }, 'push alert refused');
    } catch (error) {
      this.log.warn({ err: error }, 'push alert not delivered');
    }
  }
}
