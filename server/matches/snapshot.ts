// The match as one player sees it, and its serialised text cached per match version and
// viewer (with its compressed forms), so a poll that finds the match unchanged answers without
// building or compressing anything.
import type { MatchSnapshotJson, MoveJson } from '../../src/contract/wire_contract';
import type { MatchState, MoveRecord } from '../../src/game/match_state';
import { EncodedBody } from '../encoded_body';
import { ratingJson } from '../ratings/rating_json';
import { hintsPerPlayer } from '../../src/contract/match_constants';

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

function moveJson(move: MoveRecord): MoveJson {
  return {
    playerId: move.playerId,
    playerName: move.playerName,
    word: move.word,
    score: move.score,
    placements: [...move.placements],
    createdAt: isoTime(move.createdAtMs),
  };
}

/**
 * The snapshot object for `viewerId`. A viewer sees only its own rack, and the computer's while it
 * is its turn; everyone else's rack is sent empty.
 */
export function snapshotJson(match: MatchState, viewerId: string): MatchSnapshotJson {
  const moves = match.moves.map(moveJson);
  return {
    matchId: match.id,
    status: match.status,
    matchMode: match.matchMode,
    startingWord: match.startingWord,
    boardSize: match.boardSize,
    maxPlayers: match.maxPlayers,
    turnLimitSeconds: match.turnLimitSeconds,
    activePlayerId: match.activePlayerId,
    turn: match.turn,
    consecutivePasses: match.consecutivePasses,
    isOwner: match.ownerId === viewerId,
    players: match.players.map((p) => ({
      id: p.userId,
      displayName: p.displayName,
      score: p.score,
      ready: !p.resigned,
      rack: p.userId === viewerId || (p.isBot && p.userId === match.activePlayerId) ? [...p.rack] : [],
      isMe: p.userId === viewerId,
      isBot: p.isBot,
      resigned: p.resigned,
      ...(p.rating !== undefined
        ? { rating: ratingJson(p.rating.rating, p.rating.deviation, p.rating.change) }
        : {}),
      hintsLeft: Math.max(0, hintsPerPlayer - (p.hintsUsed ?? 0)),
    })),
    boardPlacements: match.moves.flatMap((m) => m.placements),
    moves,
    lastMove: moves.length > 0 ? moves[moves.length - 1] : null,
    updatedAt: isoTime(match.updatedAtMs),
    finishReason: match.finishReason,
    ...(match.computerLevel != null ? { computerLevel: match.computerLevel } : {}),
    version: match.version,
    ...(match.rematch !== undefined ? { rematch: { ...match.rematch } } : {}),
  };
}

class CachedMatch {
  private readonly bodies = new Map<string, EncodedBody>();
  constructor(readonly match: MatchState) {}

  /** The UTF-8 JSON of the viewer's snapshot, serialised once and compressed once per encoding. */
  bodyFor(viewerId: string): EncodedBody {
    let body = this.bodies.get(viewerId);
    if (body === undefined) {
      body = new EncodedBody(Buffer.from(JSON.stringify(snapshotJson(this.match, viewerId)), 'utf8'));
      this.bodies.set(viewerId, body);
    }
    return body;
  }
}

/** Serialised snapshots of the most recently used matches, each for its latest known version. */
export class SnapshotCache {
  private readonly entries = new Map<string, CachedMatch>();

  constructor(private readonly limit = 2000) {}

  /** The cached match when it is at `version`. */
  get(id: string, version: number): CachedMatch | null {
    const entry = this.entries.get(id);
    if (entry === undefined || entry.match.version !== version) return null;
    // Map order is use order: re-insert to mark it as recently used.
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry;
  }

  put(match: MatchState): CachedMatch {
    const current = this.entries.get(match.id);
    if (current !== undefined && current.match.version >= match.version) return current;
    const entry = new CachedMatch(match);
    this.entries.delete(match.id);
    this.entries.set(match.id, entry);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
    return entry;
  }
}
