// Row types of the tables, as Kysely sees them. Times are milliseconds since the epoch;
// flags are 0/1 integers, which both SQLite and PostgreSQL store alike.
import type { Generated } from 'kysely';
import type { ServiceTables } from './service_tables';

/** The two stores the server runs on. */
export type SqlDialectName = 'sqlite' | 'postgres';

/** How SQLite syncs its write-ahead log: FULL keeps committed transactions through a power loss too. */
export type SqliteSynchronous = 'FULL' | 'NORMAL';

export interface MatchTable {
  id: string;
  room_code: string;
  match_mode: string;
  status: string;
  board_size: number;
  max_players: number;
  turn_limit_seconds: number;
  starting_word: string;
  owner_id: string;
  active_player_id: string | null;
  turn: number;
  consecutive_passes: number;
  version: number;
  created_at_ms: number;
  /** The last turn change (or, while waiting, the last change of the room). */
  updated_at_ms: number;
  /** When the active player's time runs out; null unless the match is running. */
  turn_deadline_ms: number | null;
  finish_reason: string | null;
  /** When the computer plays its pending turn; null unless it is the computer's turn. */
  bot_due_at_ms: number | null;
  /** Until when a worker holds the computer's turn (see `claimComputerTurn`). */
  bot_claimed_until_ms: number | null;
  /** A computer match's level ("easy", "medium", "hard"); null plays at full strength. */
  computer_level: string | null;
  /** The rematch a finished match led to, and the player who asked for it; null until one is asked. */
  rematch_id: string | null;
  rematch_by: string | null;
}

export interface MatchPlayerTable {
  match_id: string;
  user_id: string;
  seat: number;
  display_name: string;
  score: number;
  moves_played: number;
  /** 1 once the player resigned and left the rotation. */
  resigned: number;
  /** 1 for the computer player. */
  is_bot: number;
  /** JSON array of the player's rack texts (the computer's only during its turn). */
  rack: string;
  /** The person's rating as seated (the new one after a rated end); null against the computer. */
  rating: number | null;
  rating_deviation: number | null;
  /** The change of the shown rating a rated end made; null otherwise. */
  rating_change: number | null;
  hints_used: number;
}

export interface MatchMoveTable {
  match_id: string;
  seq: number;
  player_id: string;
  player_name: string;
  word: string;
  score: number;
  /** JSON array of {row, col, text, score}. */
  placements: string;
  created_at_ms: number;
}

export interface ProfileTable {
  user_id: string;
  display_name: string;
  email: string | null;
  total_score: number;
  moves_played: number;
  best_move_score: number;
  bonus_balance: number;
  gold_balance: number;
  paid_gold_total: number;
  total_games: number;
  won_games: number;
  lost_games: number;
  surrendered_games: number;
  created_at_ms: number;
  updated_at_ms: number;
}

export interface ChatMessageTable {
  /** Increasing message number; its decimal text is the message's identifier. */
  seq: Generated<number>;
  match_id: string;
  user_id: string;
  player_name: string;
  message: string;
  created_at_ms: number;
}

/** A device's Web Push subscription, as its browser gave it. */
export interface PushSubscriptionTable {
  endpoint: string;
  user_id: string;
  /** The subscription's public key and authentication secret (base64url). */
  p256dh: string;
  auth: string;
  created_at_ms: number;
}

/** One client's requests of one kind in one window of a limit. */
export interface RateLimitHitTable {
  /** The limit's name and the client's key, e.g. "chat:<uid>". */
  bucket: string;
  window_start_ms: number;
  hits: number;
  /** When the row no longer counts for any window and may be deleted. */
  expires_at_ms: number;
}

/** A waiting quick match, the player waiting in it and their rating (several may wait per setting). */
export interface QuickWaitTable {
  match_id: string;
  settings_key: string;
  user_id: string;
  /** The caller's rating when they began waiting. */
  rating: number;
  since_ms: number;
}

/** The rack a player held as a turn of a match began; secret until the match ends. */
export interface TurnRackTable {
  match_id: string;
  /** The match's turn counter when the turn began. */
  turn: number;
  player_id: string;
  /** The move the turn ended with; null when it ended with the player's surrender. */
  move_seq: number | null;
  /** JSON array of rack texts. */
  rack: string;
}

/** A finished match's analysis; `body` is null while the instance that claimed it works it out. */
export interface MatchAnalysisTable {
  match_id: string;
  /** Until when the claiming instance may take; after that another may claim it. */
  claimed_until_ms: number;
  /** The analysis as its JSON answer. */
  body: string | null;
}

/** A player's Glicko-2 rating; a player without a row holds the newcomer's. */
export interface PlayerRatingTable {
  user_id: string;
  rating: number;
  deviation: number;
  volatility: number;
  rated_matches: number;
  /** The shown change of the latest rated match. */
  last_change: number | null;
  updated_at_ms: number;
}

/** What a player gained from one opponent on one day (one row per pair, reset when the day changes). */
export interface RatingPairGainTable {
  user_id: string;
  opponent_id: string;
  day: number;
  gained: number;
}

/** A player with a live socket on one server instance, as that instance last said. */
export interface LivePresenceTable {
  user_id: string;
  instance_id: string;
  seen_at_ms: number;
}

export interface DatabaseSchema extends ServiceTables {
  matches: MatchTable;
  match_players: MatchPlayerTable;
  match_moves: MatchMoveTable;
  profiles: ProfileTable;
  chat_messages: ChatMessageTable;
  rate_limit_hits: RateLimitHitTable;
  quick_waits: QuickWaitTable;
  push_subscriptions: PushSubscriptionTable;
  turn_racks: TurnRackTable;
  match_analyses: MatchAnalysisTable;
  player_ratings: PlayerRatingTable;
  rating_pair_gains: RatingPairGainTable;
  live_presence: LivePresenceTable;
}
