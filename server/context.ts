// What the route modules share: settings, storage, the injected clock, randomness and word
// check, and the services built on them.
import type { Kysely } from 'kysely';
import type { RandomGenerator } from '../src/game/game_models';
import type { ChatService } from './chat/chat_service';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { DatabaseSchema } from './db/schema';
import type { AnalysisService } from './matches/analysis_service';
import type { MatchService } from './matches/match_service';
import type { ChangeFeed } from './live/change_signal';
import type { MeaningService } from './meanings/meaning_service';
import type { WriteLimits } from './limits/write_limits';
import type { TurnAlerts } from './push/turn_alerts';
import type { CloudDictionary } from './words/cloud_dictionary';
import type { WordChecker } from './words/word_checker';

export interface ServerContext {
  readonly config: ServerConfig;
  readonly db: Kysely<DatabaseSchema>;
  readonly clock: Clock;
  readonly random: RandomGenerator;
  /** The word check of moves: the cloud dictionary unless the app was given another. */
  readonly words: WordChecker;
  readonly dictionary: CloudDictionary;
  readonly matches: MatchService;
  /** The analyses of finished matches. */
  readonly analyses: AnalysisService;
  readonly chat: ChatService;
  readonly meanings: MeaningService;
  readonly alerts: TurnAlerts;
  /** Per-player limits of the writes a player can repeat (reports, push registrations, rooms, names). */
  readonly limits: WriteLimits;
  /** The live channel's changes as this process hears them; null when the channel is off or on PostgreSQL (where the hub opens its own LISTEN connection). */
  readonly localChanges: ChangeFeed | null;
}
