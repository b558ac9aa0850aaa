// The JSON the backend and its client exchange, declared once. The server's routes validate
// requests with these schemas and type their handlers by them; the server types what it writes by
// them; the client types the bodies it sends by them. The client's readers (`online_models`) stay
// lenient and never depend on an answer matching them.
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox';
import {
  boardSizes,
  computerLevelNames,
  firstMatchVersion,
  matchModes,
  matchStatuses,
  mistakeGrades,
  turnKinds,
} from './match_constants';
import { refusalReasons } from './refusal_reasons';

/**
 * A body as the client builds it: only keys of the declared body. Values stay as loose as the
 * client's own arguments (the server's schema judges them).
 */
export type Sent<T> = { readonly [K in keyof T]?: unknown };

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** An ISO-8601 UTC date-time as the backend writes it. */
const Time = Type.String({ format: 'date-time' });

// ---------------------------------------------------------------------------------------------
// Shared pieces

export const matchIdPattern = '^[A-Za-z0-9_-]{1,64}$';
export const MatchId = Type.String({ pattern: matchIdPattern });
export const curationStatuses = ['approved', 'pending', 'blocked'] as const;
export const reportStatuses = ['open', 'reviewing', 'accepted', 'rejected'] as const;

/** One of the listed values. */
const literals = <const T extends readonly (string | number)[]>(values: T) =>
  Type.Union(values.map((v) => Type.Literal(v))) as TUnion<TLiteral<T[number]>[]>;

/** A name as a player may send it; the server trims it and cuts it to its shown length. */
export const PlayerName = Type.Optional(nullable(Type.String({ maxLength: 200 })));
/** A word of the dictionary, a report or a meaning query. */
export const WordText = Type.String({ maxLength: 100 });
/** Notes, messages and meanings. */
export const NoteText = Type.Optional(nullable(Type.String({ maxLength: 4000 })));
/** The match version a change was made on. */
export const ExpectedVersion = Type.Optional(Type.Integer({ minimum: 0 }));

export const MatchParams = Type.Object({ matchId: MatchId });

/** The health check of a serving process that reaches its store. */
export const HealthJson = Type.Object({ status: Type.Literal('ok') });
export type HealthJson = Static<typeof HealthJson>;

/**
 * Every refusal and failure: the Turkish text the player is shown, and for a refusal of the
 * rules the reason code a program may compare.
 */
export const ErrorJson = Type.Object({
  detail: Type.String(),
  reason: Type.Optional(literals(refusalReasons)),
});
export type ErrorJson = Static<typeof ErrorJson>;

// ---------------------------------------------------------------------------------------------
// Matches

export const PlacementJson = Type.Object({
  row: Type.Integer(),
  col: Type.Integer(),
  text: Type.String(),
  score: Type.Integer(),
});
export type PlacementJson = Static<typeof PlacementJson>;

export const MoveJson = Type.Object({
  playerId: Type.String(),
  playerName: Type.String(),
  word: Type.String(),
  score: Type.Integer(),
  placements: Type.Array(PlacementJson),
  createdAt: Time,
});
export type MoveJson = Static<typeof MoveJson>;

/** A rating as players read it: whole, provisional ("?") while its deviation is high, with a rated end's change. */
export const RatingJson = Type.Object({
  value: Type.Integer(),
  provisional: Type.Boolean(),
  change: Type.Optional(Type.Integer()),
});
export type RatingJson = Static<typeof RatingJson>;

export const PlayerJson = Type.Object({
  id: Type.String(),
  displayName: Type.String(),
  score: Type.Integer(),
  ready: Type.Boolean(),
  /** The viewer's own rack, the computer's during its turn; empty for everyone else. */
  rack: Type.Array(Type.String()),
  isMe: Type.Boolean(),
  isBot: Type.Boolean(),
  /** Gave up and left the rotation; the match may run on without them. */
  resigned: Type.Boolean(),
  /** A person's rating in the match: as seated, after a rated end the new one with its change. */
  rating: Type.Optional(RatingJson),
  /** Hints the player has left in this match. */
  hintsLeft: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type PlayerJson = Static<typeof PlayerJson>;

/** The rematch a finished match led to, and the player who asked for it. */
export const RematchJson = Type.Object({ matchId: Type.String(), requestedBy: Type.String() });
export type RematchJson = Static<typeof RematchJson>;

export const MatchSnapshotJson = Type.Object({
  matchId: Type.String(),
  status: literals(matchStatuses),
  matchMode: literals(matchModes),
  startingWord: Type.String(),
  boardSize: Type.Integer(),
  maxPlayers: Type.Integer(),
  turnLimitSeconds: Type.Integer(),
  activePlayerId: nullable(Type.String()),
  turn: Type.Integer(),
  consecutivePasses: Type.Integer(),
  isOwner: Type.Boolean(),
  players: Type.Array(PlayerJson),
  boardPlacements: Type.Array(PlacementJson),
  moves: Type.Array(MoveJson),
  lastMove: nullable(MoveJson),
  updatedAt: Time,
  finishReason: nullable(Type.String()),
  /** A computer match's level, when it was opened with one. */
  computerLevel: Type.Optional(literals(computerLevelNames)),
  /** Grows with every change of the match. */
  version: Type.Integer({ minimum: firstMatchVersion }),
  /** Absent until a player of the finished match asks for a rematch. */
  rematch: Type.Optional(RematchJson),
});
export type MatchSnapshotJson = Static<typeof MatchSnapshotJson>;

// ---------------------------------------------------------------------------------------------
// The analysis of a finished match

export const AnalysedMoveJson = Type.Object({
  /** The words formed, joined with ", ". */
  word: Type.String(),
  score: Type.Integer(),
  placements: Type.Array(PlacementJson),
});
export type AnalysedMoveJson = Static<typeof AnalysedMoveJson>;

export const TurnAnalysisJson = Type.Object({
  /** From 1, in play order. */
  number: Type.Integer({ minimum: 1 }),
  playerId: Type.String(),
  playerName: Type.String(),
  kind: literals(turnKinds),
  /** The rack the player held as the turn began. */
  rack: Type.Array(Type.String()),
  played: nullable(AnalysedMoveJson),
  /** The best move the engine finds on that board with that rack; null when no tile fits. */
  best: nullable(AnalysedMoveJson),
  pointsLost: Type.Integer({ minimum: 0 }),
  grade: nullable(literals(mistakeGrades)),
});
export type TurnAnalysisJson = Static<typeof TurnAnalysisJson>;

export const PlayerAnalysisJson = Type.Object({
  playerId: Type.String(),
  playerName: Type.String(),
  /** "İsabet": points scored as a share of the best moves' points, in whole percent. */
  accuracyPercent: Type.Integer({ minimum: 0, maximum: 100 }),
  totalLost: Type.Integer({ minimum: 0 }),
  /** Numbers of the (at most three) turns that lost the most, the largest first. */
  biggestMisses: Type.Array(Type.Integer({ minimum: 1 })),
});
export type PlayerAnalysisJson = Static<typeof PlayerAnalysisJson>;

/** Open to the match's players and the administrator once the match has ended. */
export const MatchAnalysisJson = Type.Object({
  matchId: Type.String(),
  matchMode: literals(matchModes),
  boardSize: Type.Integer(),
  startingWord: Type.String(),
  players: Type.Array(PlayerAnalysisJson),
  turns: Type.Array(TurnAnalysisJson),
});
export type MatchAnalysisJson = Static<typeof MatchAnalysisJson>;

const matchSettings = {
  boardSize: Type.Optional(literals(boardSizes)),
  maxPlayers: Type.Optional(Type.Integer({ minimum: 2, maximum: 4 })),
  turnLimitSeconds: Type.Optional(Type.Integer({ minimum: 30, maximum: 604800 })),
};

/** `roomId`: empty for a new room, a room code, or a match identifier to resume. */
export const MatchRequestBody = Type.Object({
  roomId: Type.String({ pattern: '^[A-Za-z0-9_-]{0,64}$' }),
  playerName: PlayerName,
  ...matchSettings,
  matchMode: Type.Optional(literals(matchModes)),
  /** How strongly the computer plays a new computer match; left out, at full strength. Other matches ignore it. */
  computerLevel: Type.Optional(literals(computerLevelNames)),
});
export type MatchRequestBody = Static<typeof MatchRequestBody>;

/** The server pairs quick matches for two, whatever `maxPlayers` says. */
/** `waitingMatchId`: the caller's waiting quick room when it asks again; the answer is that room once joined. */
export const QuickMatchBody = Type.Object({
  playerName: PlayerName,
  ...matchSettings,
  waitingMatchId: Type.Optional(MatchId),
});
export type QuickMatchBody = Static<typeof QuickMatchBody>;

export const PlayerNameBody = Type.Object({ playerName: PlayerName });
export type PlayerNameBody = Static<typeof PlayerNameBody>;

export const ResignBody = Type.Object({ playerName: PlayerName, expectedVersion: ExpectedVersion });
export type ResignBody = Static<typeof ResignBody>;

/** A move; without placements a pass ("PAS", or "SURE_PAS" when the time ran out). */
export const MoveRequestBody = Type.Object({
  matchId: Type.Optional(Type.String({ maxLength: 64 })),
  playerId: Type.Optional(Type.String({ maxLength: 128 })),
  playerName: PlayerName,
  word: Type.Optional(Type.String({ maxLength: 500 })),
  score: Type.Optional(Type.Integer()),
  placements: Type.Optional(
    Type.Array(
      Type.Object({
        row: Type.Integer(),
        col: Type.Integer(),
        text: Type.String({ maxLength: 16 }),
        score: Type.Optional(Type.Integer()),
      }),
      { maxItems: 13 },
    ),
  ),
  expectedVersion: ExpectedVersion,
});
export type MoveRequestBody = Static<typeof MoveRequestBody>;

// ---------------------------------------------------------------------------------------------
// Chat

export const ChatMessageJson = Type.Object({
  id: Type.String(),
  matchId: Type.String(),
  playerId: Type.String(),
  playerName: Type.String(),
  message: Type.String(),
  createdAt: Time,
});
export type ChatMessageJson = Static<typeof ChatMessageJson>;

export const ChatListJson = Type.Object({ messages: Type.Array(ChatMessageJson) });
export type ChatListJson = Static<typeof ChatListJson>;

export const ChatMessageBody = Type.Object({
  playerName: PlayerName,
  message: Type.String({ maxLength: 4000 }),
});
export type ChatMessageBody = Static<typeof ChatMessageBody>;

// ---------------------------------------------------------------------------------------------
// Profile and market

export const RecentMatchJson = Type.Object({
  matchId: Type.String(),
  status: literals(matchStatuses),
  score: Type.Integer(),
  movesPlayed: Type.Integer(),
  maxPlayers: Type.Integer(),
  updatedAt: Time,
  rematch: Type.Optional(RematchJson),
  /** The other players' names in seat order. */
  opponentNames: Type.Optional(Type.Array(Type.String())),
  /** The match is running and waits for the caller's move. */
  yourTurn: Type.Optional(Type.Boolean()),
  /** When the last move was made; absent before the first. */
  lastMoveAt: Type.Optional(Time),
  /** The caller resigned; the match may run on without them. Absent unless they did. */
  resigned: Type.Optional(Type.Boolean()),
});
export type RecentMatchJson = Static<typeof RecentMatchJson>;

export const ProfileJson = Type.Object({
  uid: Type.String(),
  email: nullable(Type.String()),
  displayName: Type.String(),
  totalScore: Type.Integer(),
  movesPlayed: Type.Integer(),
  bestMoveScore: Type.Integer(),
  bonusBalance: Type.Integer(),
  goldBalance: Type.Integer(),
  paidGoldTotal: Type.Integer(),
  totalGames: Type.Integer(),
  wonGames: Type.Integer(),
  lostGames: Type.Integer(),
  surrenderedGames: Type.Integer(),
  currentMatchId: nullable(Type.String()),
  recentMatches: Type.Array(RecentMatchJson),
  /** The player's rating, with the change of the latest rated match. */
  rating: Type.Optional(RatingJson),
});
export type ProfileJson = Static<typeof ProfileJson>;

export const ProfileBody = Type.Object({ playerName: nullable(Type.String({ maxLength: 200 })) });
export type ProfileBody = Static<typeof ProfileBody>;

// ---------------------------------------------------------------------------------------------
// Ratings and statistics

/** Settled ratings the leaderboard lists. */
export const leaderboardLength = 100;

export const LeaderboardEntryJson = Type.Object({
  place: Type.Integer({ minimum: 1 }),
  playerId: Type.String(),
  displayName: Type.String(),
  rating: RatingJson,
});
export type LeaderboardEntryJson = Static<typeof LeaderboardEntryJson>;

/** The best settled ratings, and the caller's own place (null while the caller's rating is provisional). */
export const LeaderboardJson = Type.Object({
  entries: Type.Array(LeaderboardEntryJson),
  own: Type.Object({ place: nullable(Type.Integer({ minimum: 1 })), rating: RatingJson }),
});
export type LeaderboardJson = Static<typeof LeaderboardJson>;

export const StatisticsJson = Type.Object({
  matches: Type.Integer(),
  wins: Type.Integer(),
  losses: Type.Integer(),
  draws: Type.Integer(),
  /** Whole per cent of matches won; null before the first match. */
  winPercent: nullable(Type.Integer()),
  averageScore: nullable(Type.Number()),
  bestMove: nullable(Type.Object({ word: Type.String(), score: Type.Integer() })),
  longestWord: nullable(Type.String()),
  rating: RatingJson,
  /** The rating after each of the last rated matches, oldest first. */
  ratingHistory: Type.Array(Type.Integer()),
});
export type StatisticsJson = Static<typeof StatisticsJson>;

export const PlayerParams = Type.Object({ playerId: Type.String({ pattern: '^[A-Za-z0-9_:-]{1,128}$' }) });

/** The caller's record against one opponent. */
export const HeadToHeadJson = Type.Object({
  wins: Type.Integer(),
  losses: Type.Integer(),
  draws: Type.Integer(),
});
export type HeadToHeadJson = Static<typeof HeadToHeadJson>;

export const MarketConvertBody = Type.Object({ bonusAmount: Type.Integer() });
export type MarketConvertBody = Static<typeof MarketConvertBody>;

// ---------------------------------------------------------------------------------------------
// Turn alerts

/** The key a device subscribes with; null while the server sends no alerts. */
export const PushKeyJson = Type.Object({ publicKey: nullable(Type.String()) });
export type PushKeyJson = Static<typeof PushKeyJson>;

/** A browser's push subscription as its `toJSON()` gives it. */
export const PushSubscriptionBody = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 1000 }),
  expirationTime: Type.Optional(nullable(Type.Number())),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 200 }),
    auth: Type.String({ minLength: 1, maxLength: 100 }),
  }),
});
export type PushSubscriptionBody = Static<typeof PushSubscriptionBody>;

export const PushEndpointBody = Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 1000 }) });
export type PushEndpointBody = Static<typeof PushEndpointBody>;

/** What an alert carries to the service worker, which shows it and opens the match on a tap. */
export const PushAlertJson = Type.Object({
  kind: literals(['turn', 'finished'] as const),
  matchId: Type.String(),
  title: Type.String(),
  body: Type.String(),
});
export type PushAlertJson = Static<typeof PushAlertJson>;

// ---------------------------------------------------------------------------------------------
// Words, meanings and reports

export const WordCheckBody = Type.Object({ words: Type.Array(WordText, { maxItems: 100 }) });
export type WordCheckBody = Static<typeof WordCheckBody>;

/** `seeded` false: the cloud dictionary holds no words yet and judges nothing. */
export const WordCheckJson = Type.Object({ seeded: Type.Boolean(), invalidWords: Type.Array(Type.String()) });
export type WordCheckJson = Static<typeof WordCheckJson>;

export const MeaningQuery = Type.Object({ word: WordText });
export const MeaningsJson = Type.Object({ word: Type.String(), meanings: Type.Array(Type.String()) });
export type MeaningsJson = Static<typeof MeaningsJson>;

export const WordReportBody = Type.Object({
  matchId: MatchId,
  word: WordText,
  source: Type.Optional(Type.String({ maxLength: 32 })),
  reasons: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
  message: NoteText,
});
export type WordReportBody = Static<typeof WordReportBody>;

export const WordReportJson = Type.Object({
  id: Type.String(),
  matchId: Type.String(),
  playerId: Type.String(),
  word: Type.String(),
  source: Type.String(),
  reasons: Type.Array(Type.String()),
  message: nullable(Type.String()),
  status: literals(reportStatuses),
  adminNote: nullable(Type.String()),
  createdAt: Time,
  reviewedAt: nullable(Time),
});
export type WordReportJson = Static<typeof WordReportJson>;

// ---------------------------------------------------------------------------------------------
// Administration

/** `status` is "all" or one status text; `q` is matched anywhere; `offset` entries are skipped. */
export const AdminListQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  status: Type.Optional(Type.String({ maxLength: 16 })),
  // Query values arrive as text: decimal digits.
  offset: Type.Optional(Type.String({ pattern: '^[0-9]{1,8}$' })),
});
export type AdminListQuery = Static<typeof AdminListQuery>;
export const AdminReportQuery = Type.Pick(AdminListQuery, ['status']);

export const CloudSyllableJson = Type.Object({
  syllable: Type.String(),
  frequency: Type.Integer(),
  status: literals(curationStatuses),
  source: Type.String(),
  note: nullable(Type.String()),
  updatedAt: Time,
});
export type CloudSyllableJson = Static<typeof CloudSyllableJson>;
export const CloudSyllableListJson = Type.Object({ syllables: Type.Array(CloudSyllableJson) });
export type CloudSyllableListJson = Static<typeof CloudSyllableListJson>;

export const CloudWordJson = Type.Object({
  word: Type.String(),
  status: literals(curationStatuses),
  meaning: nullable(Type.String()),
  source: Type.String(),
  note: nullable(Type.String()),
  syllables: Type.Array(Type.String()),
  updatedAt: Time,
});
export type CloudWordJson = Static<typeof CloudWordJson>;
export const CloudWordListJson = Type.Object({ words: Type.Array(CloudWordJson) });
export type CloudWordListJson = Static<typeof CloudWordListJson>;
export const WordReportListJson = Type.Object({ reports: Type.Array(WordReportJson) });
export type WordReportListJson = Static<typeof WordReportListJson>;

export const AdminSyllableBody = Type.Object({
  syllable: Type.String({ maxLength: 16 }),
  frequency: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  status: literals(curationStatuses),
  source: Type.Optional(Type.String({ maxLength: 32 })),
  note: NoteText,
  /** Adds the syllable only: one already in the catalogue is refused (409) instead of overwritten. */
  isNew: Type.Optional(Type.Boolean()),
});
export type AdminSyllableBody = Static<typeof AdminSyllableBody>;

export const AdminWordBody = Type.Object({
  word: Type.String({ maxLength: 100 }),
  status: literals(curationStatuses),
  syllables: Type.Optional(Type.Array(Type.String({ maxLength: 16 }), { maxItems: 30 })),
  meaning: NoteText,
  note: NoteText,
  /** Adds the word only: one already in the dictionary is refused (409) instead of overwritten. */
  isNew: Type.Optional(Type.Boolean()),
});
export type AdminWordBody = Static<typeof AdminWordBody>;

export const ReportParams = Type.Object({ reportId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) });

export const ReportReviewBody = Type.Object({
  status: literals(reportStatuses),
  addWord: Type.Optional(Type.Boolean()),
  adminNote: NoteText,
  meaning: NoteText,
});
export type ReportReviewBody = Static<typeof ReportReviewBody>;
