// The JSON the backend and its client exchange, declared once. The server's routes validate
// requests with these schemas and type their handlers by them; the server types what it writes by
// them; the client types the bodies it sends by them. The records the backend sends are described
// field by field in `wire_records` (and beside it), and their schemas made from those descriptions,
// from which the client's lenient readers (`online_models`) are made too: they never depend on an
// answer matching these schemas.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { boardSizes, computerLevelNames, matchModes } from './match_constants';
import { literals, recordSchema } from './record_schema';
import { refusalReasons } from './refusal_reasons';
import {
  analysedMoveFields,
  matchAnalysisFields,
  playerAnalysisFields,
  turnAnalysisFields,
} from './analysis_records';
import {
  headToHeadFields,
  leaderboardEntryFields,
  leaderboardFields,
  statisticsFields,
} from './rating_records';
import * as records from './wire_records';

/**
 * A body as the client builds it: only keys of the declared body. Values stay as loose as the
 * client's own arguments (the server's schema judges them).
 */
export type Sent<T> = { readonly [K in keyof T]?: unknown };

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// ---------------------------------------------------------------------------------------------
// Shared pieces

export const matchIdPattern = '^[A-Za-z0-9_-]{1,64}$';
export const MatchId = Type.String({ pattern: matchIdPattern });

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

export const PlacementJson = recordSchema(records.placementFields);
export type PlacementJson = Static<typeof PlacementJson>;

export const MoveJson = recordSchema(records.moveFields);
export type MoveJson = Static<typeof MoveJson>;

export const RatingJson = recordSchema(records.ratingFields);
export type RatingJson = Static<typeof RatingJson>;

export const PlayerJson = recordSchema(records.playerFields);
export type PlayerJson = Static<typeof PlayerJson>;

export const RematchJson = recordSchema(records.rematchFields);
export type RematchJson = Static<typeof RematchJson>;

export const MatchSnapshotJson = recordSchema(records.matchSnapshotFields);
export type MatchSnapshotJson = Static<typeof MatchSnapshotJson>;

// ---------------------------------------------------------------------------------------------
// The analysis of a finished match

export const AnalysedMoveJson = recordSchema(analysedMoveFields);
export type AnalysedMoveJson = Static<typeof AnalysedMoveJson>;

export const TurnAnalysisJson = recordSchema(turnAnalysisFields);
export type TurnAnalysisJson = Static<typeof TurnAnalysisJson>;

export const PlayerAnalysisJson = recordSchema(playerAnalysisFields);
export type PlayerAnalysisJson = Static<typeof PlayerAnalysisJson>;

export const MatchAnalysisJson = recordSchema(matchAnalysisFields);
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

export const ChatMessageJson = recordSchema(records.chatMessageFields);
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

export const RecentMatchJson = recordSchema(records.recentMatchFields);
export type RecentMatchJson = Static<typeof RecentMatchJson>;

export const ProfileJson = recordSchema(records.profileFields);
export type ProfileJson = Static<typeof ProfileJson>;

export const ProfileBody = Type.Object({ playerName: nullable(Type.String({ maxLength: 200 })) });
export type ProfileBody = Static<typeof ProfileBody>;

// ---------------------------------------------------------------------------------------------
// Ratings and statistics

/** Settled ratings the leaderboard lists. */
export const leaderboardLength = 100;

export const LeaderboardEntryJson = recordSchema(leaderboardEntryFields);
export type LeaderboardEntryJson = Static<typeof LeaderboardEntryJson>;

export const LeaderboardJson = recordSchema(leaderboardFields);
export type LeaderboardJson = Static<typeof LeaderboardJson>;

export const StatisticsJson = recordSchema(statisticsFields);
export type StatisticsJson = Static<typeof StatisticsJson>;

export const PlayerParams = Type.Object({ playerId: Type.String({ pattern: '^[A-Za-z0-9_:-]{1,128}$' }) });

export const HeadToHeadJson = recordSchema(headToHeadFields);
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

export const WordReportJson = recordSchema(records.wordReportFields);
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

export const CloudSyllableJson = recordSchema(records.cloudSyllableFields);
export type CloudSyllableJson = Static<typeof CloudSyllableJson>;
export const CloudSyllableListJson = Type.Object({ syllables: Type.Array(CloudSyllableJson) });
export type CloudSyllableListJson = Static<typeof CloudSyllableListJson>;

export const CloudWordJson = recordSchema(records.cloudWordFields);
export type CloudWordJson = Static<typeof CloudWordJson>;
export const CloudWordListJson = Type.Object({ words: Type.Array(CloudWordJson) });
export type CloudWordListJson = Static<typeof CloudWordListJson>;
export const WordReportListJson = Type.Object({ reports: Type.Array(WordReportJson) });
export type WordReportListJson = Static<typeof WordReportListJson>;

export const AdminSyllableBody = Type.Object({
  syllable: Type.String({ maxLength: 16 }),
  frequency: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  status: literals(records.curationStatuses),
  source: Type.Optional(Type.String({ maxLength: 32 })),
  note: NoteText,
  /** Adds the syllable only: one already in the catalogue is refused (409) instead of overwritten. */
  isNew: Type.Optional(Type.Boolean()),
});
export type AdminSyllableBody = Static<typeof AdminSyllableBody>;

export const AdminWordBody = Type.Object({
  word: Type.String({ maxLength: 100 }),
  status: literals(records.curationStatuses),
  syllables: Type.Optional(Type.Array(Type.String({ maxLength: 16 }), { maxItems: 30 })),
  meaning: NoteText,
  note: NoteText,
  /** Adds the word only: one already in the dictionary is refused (409) instead of overwritten. */
  isNew: Type.Optional(Type.Boolean()),
});
export type AdminWordBody = Static<typeof AdminWordBody>;

export const ReportParams = Type.Object({ reportId: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) });

export const ReportReviewBody = Type.Object({
  status: literals(records.reportStatuses),
  addWord: Type.Optional(Type.Boolean()),
  adminNote: NoteText,
  meaning: NoteText,
});
export type ReportReviewBody = Static<typeof ReportReviewBody>;
