// Match operations behind the routes. Each change is computed from a loaded match and written
// in one transaction under that match's version, together with the profile changes it earns;
// a lost race answers 409 (moves) or is computed again (joins, which cannot go stale).
import type { Kysely, Transaction } from 'kysely';
import {
  type ComputerLevelName,
  computerTurnLimitSeconds,
  firstMatchVersion,
  passWords,
  type MatchMode,
  type PassWord,
} from '../../src/contract/match_constants';
import type { RandomGenerator } from '../../src/game/game_models';
import { drawRoomCode, formatRoomCode, newMatchId, roomCodeLength } from '../../src/contract/room_codes';
import type { MoveRequestBody } from '../../src/contract/wire_contract';
import type { CallerIdentity } from '../auth/token_verifier';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';
import { isUniqueViolation, serialiseWithin } from '../db/database';
import type { EncodedBody } from '../encoded_body';
import { computerName, computerPlayerId, type ComputerPlayer } from '../computer/computer_player';
import {
  ApiError,
  StaleMatchError,
  badRequest,
  conflict,
  forbidden,
  matchNotFound,
  notAMatchPlayer,
  refusalError,
  staleVersion,
} from '../errors';
import { applyProfileEvents, ensureProfile } from '../profiles/profile_store';
import { isRatedEnd } from '../ratings/rating_rules';
import { rateEnd, ratingsOf, withSeatRatings } from '../ratings/rating_store';
import { endQuickWait, offerQuickWait, partnersFor, quickWaits } from './quick_waits';
import type { SyllableChecker, WordChecker } from '../words/word_checker';
import {
  joinMatch,
  passTurn,
  playWordMove,
  startRefusal,
  turnRefusal,
  resign,
  takeHint,
  startMatch,
  type MatchChange,
} from '../../src/game/match_rules';
import {
  isComputerTurn,
  playerOf,
  turnDeadlineMs,
  type MatchState,
  type PlayerState,
} from '../../src/game/match_state';
import {
  claimComputerTurn,
  claimRematch,
  findDueComputerTurns,
  findExpiredTurns,
  findOpenMatchByCode,
  rematchSeatHolders,
  insertMatch,
  loadMatch,
  saveMatch,
} from './match_store';
import type { SubmittedPlacement } from '../../src/game/check_move';
import { refuse, Refusal } from '../../src/game/refusal';
import { checkWordMove } from './move_check';
import type { RackDealer } from './rack_dealer';
import type { TurnAlerts } from '../push/turn_alerts';
import type { ChangeSignal } from '../live/change_signal';
import { SnapshotCache } from './snapshot';
import { pickStartingWord } from './starting_words';
import { endedTurnRack, recordTurnRack } from './turn_racks';

export interface MatchServiceDeps {
  readonly db: Kysely<DatabaseSchema>;
  /** The poll's one read: the current version of a match. */
  readonly matchVersion: (id: string) => Promise<number | null>;
  readonly words: WordChecker;
  readonly syllables: SyllableChecker;
  readonly computer: ComputerPlayer;
  /** Deals every player's rack: people at the start and after each of their turns, the computer as its turn begins. */
  readonly racks: RackDealer;
  /** How long the computer thinks before it plays its turn. */
  readonly computerDelayMs: number;
  readonly clock: Clock;
  readonly random: RandomGenerator;
  readonly startingWords: readonly string[];
  /** Announces each committed change to the players it concerns. */
  readonly alerts: Pick<TurnAlerts, 'announce'>;
  /** The most rating one account may gain from another in a day. */
  readonly ratingPairDayGain: number;
  /** How long a quick-match caller waits before anyone of any rating is accepted. */
  readonly quickWindowMs: number;
  /** Tells the live channel of each change, in the change's transaction. */
  readonly changes: ChangeSignal;
  /** Told when a saved change gives the computer a turn, due at that moment. */
  readonly computerTurnDue?: (dueAtMs: number) => void;
}

export interface MatchSettings {
  readonly boardSize: number;
  readonly maxPlayers: number;
  readonly turnLimitSeconds: number;
}

/** A move as sent, with its word and placements defaulted; a stale `expectedVersion` refuses it. */
export type MoveSubmission = Pick<MoveRequestBody, 'matchId' | 'playerId' | 'expectedVersion'> & {
  readonly word: string;
  readonly placements: readonly SubmittedPlacement[];
};

/** Joins race only against other joins; a lost one is simply computed again. */
const joinAttempts = 4;
/** How long a worker holds a computer turn it took before another may take it. */
const computerClaimMs = 30_000;
/** Due computer turns one worker run plays at most. */
const computerTurnsPerRun = 20;

export class MatchService {
  readonly snapshots = new SnapshotCache();

  constructor(private readonly deps: MatchServiceDeps) {}

  /** The version a match is at now (the poll's one read). */
  async currentVersion(id: string): Promise<number> {
    const version = await this.deps.matchVersion(id);
    if (version === null) throw matchNotFound();
    return version;
  }

  /** The serialised snapshot of a match for one of its players, at `version` or a later one. */
  async snapshotBody(
    caller: CallerIdentity,
    id: string,
    version: number,
  ): Promise<{ version: number; body: EncodedBody }> {
    const entry =
      this.snapshots.get(id, version) ??
      this.snapshots.put((await loadMatch(this.deps.db, id)) ?? throwNotFound());
    if (playerOf(entry.match, caller.uid) === undefined) throw notAMatchPlayer();
    return { version: entry.match.version, body: entry.bodyFor(caller.uid) };
  }

  /** The serialised snapshot for a player of the match when it is cached at `version`, without waiting. */
  cachedBody(id: string, version: number, viewerId: string): EncodedBody | null {
    const entry = this.snapshots.get(id, version);
    if (entry === null || playerOf(entry.match, viewerId) === undefined) return null;
    return entry.bodyFor(viewerId);
  }

  bodyFor(match: MatchState, viewerId: string): EncodedBody {
    return this.snapshots.put(match).bodyFor(viewerId);
  }

  async createOrJoin(
    caller: CallerIdentity,
    request: MatchSettings & {
      roomId: string;
      playerName: string | null;
      matchMode: MatchMode;
      computerLevel?: ComputerLevelName | null;
    },
  ): Promise<MatchState> {
    const name = await this.playerName(caller, request.playerName);
    const mode = request.matchMode;
    if (mode === 'computer') return this.retryJoins(() => this.openComputerMatch(caller, name, request));
    return this.retryJoins(async () => {
      if (request.roomId === '')
        return this.createMatch(caller, name, drawRoomCode(this.deps.random), mode, request);
      const named = await loadMatch(this.deps.db, request.roomId);
      if (named !== null && playerOf(named, caller.uid) !== undefined) return named;
      const code = formatRoomCode(request.roomId);
      if (code.length !== roomCodeLength) throw badRequest('Oda kodu 6 harf veya rakamdan oluşmalı.');
      const openId = await findOpenMatchByCode(this.deps.db, code);
      const open = openId === null ? null : await loadMatch(this.deps.db, openId);
      if (open === null) return this.createMatch(caller, name, code, mode, request);
      if (playerOf(open, caller.uid) !== undefined) return open;
      const reserved = await rematchSeatHolders(this.deps.db, open.id);
      if (reserved !== null && !reserved.includes(caller.uid))
        throw forbidden('Bu rövanş odası yalnızca önceki oyunun oyuncularına açık.');
      return this.join(open, caller, name);
    });
  }

  /**
   * Pairs the caller with a waiting quick-match caller of these settings near their rating, or lets them
   * wait in a match of their own; a caller who waits asks again, and once their window takes someone in
   * who also waits, they join that match and their own closes. Each caller's look at the waiting and what
   * it does about them run in one transaction serialised per setting, so any number of callers arriving
   * together through any instance pair up or wait, each exactly once.
   */
  async joinQuick(
    caller: CallerIdentity,
    request: MatchSettings & { playerName: string | null; waitingMatchId?: string },
  ): Promise<MatchState> {
    const name = await this.playerName(caller, request.playerName);
    const key = `${request.boardSize}:${request.turnLimitSeconds}`;
    return this.retryJoins(async () => {
      const { changes, match } = await this.deps.db.transaction().execute(async (trx) => {
        await serialiseWithin(trx, `quick:${key}`);
        const now = this.deps.clock.now();
        const waiting = await quickWaits(trx, key);
        // A waiting caller asking again names its room: once that was joined (or closed) it is the answer.
        const named =
          request.waitingMatchId === undefined
            ? null
            : await this.namedQuickRoom(trx, caller, request, request.waitingMatchId);
        if (named !== null && named.status !== 'waiting') return { changes: [], match: named };
        let ownWait =
          waiting.find((w) => (named === null ? w.user_id === caller.uid : w.match_id === named.id)) ?? null;
        let own = named ?? (ownWait === null ? null : await loadMatch(trx, ownWait.match_id));
        if (named === null && ownWait !== null && own?.status !== 'waiting') {
          // The caller's own room closed before anyone came: its wait goes with it.
          await endQuickWait(trx, ownWait.match_id);
          [ownWait, own] = [null, null];
        }
        const rating = ownWait?.rating ?? (await ratingsOf(trx, [caller.uid])).get(caller.uid)!.rating;
        const me = { userId: caller.uid, rating, sinceMs: ownWait?.since_ms ?? now };
        for (const partner of partnersFor(me, waiting, now, this.deps.quickWindowMs)) {
          await endQuickWait(trx, partner.match_id);
          // A match that was closed meanwhile loses its wait with this; look at the next.
          const taken = await loadMatch(trx, partner.match_id);
          if (taken === null || taken.status !== 'waiting') continue;
          const changes: [MatchState, MatchState][] = [];
          if (own !== null) {
            await endQuickWait(trx, own.id);
            changes.push([own, await this.write(trx, own, accepted(resign(own, caller.uid, now)))]);
          }
          const joined = await this.write(trx, taken, this.joining(taken, caller, name));
          changes.push([taken, joined]);
          return { changes, match: joined };
        }
        if (own !== null) {
          // A named room whose wait was lost waits on from now.
          if (ownWait === null)
            await offerQuickWait(trx, {
              match_id: own.id,
              settings_key: key,
              user_id: caller.uid,
              rating,
              since_ms: now,
            });
          return { changes: [], match: own };
        }
        const created = await withSeatRatings(
          trx,
          this.withDealtRacks(
            null,
            this.newMatch(caller, name, drawRoomCode(this.deps.random), 'quick', {
              ...request,
              maxPlayers: 2,
            }),
          ),
        );
        await insertMatch(trx, created);
        await offerQuickWait(trx, {
          match_id: created.id,
          settings_key: key,
          user_id: caller.uid,
          rating,
          since_ms: now,
        });
        return { changes: [], match: created };
      });
      if (changes.length === 0) this.snapshots.put(match);
      for (const [before, after] of changes) this.published(before, after, caller.uid);
      return match;
    });
  }

  /** The caller's quick room of these settings that a request asking again names. */
  private async namedQuickRoom(
    trx: Transaction<DatabaseSchema>,
    caller: CallerIdentity,
    settings: MatchSettings,
    id: string,
  ): Promise<MatchState> {
    const named = await loadMatch(trx, id);
    if (named === null) throw matchNotFound();
    if (playerOf(named, caller.uid) === undefined) throw notAMatchPlayer();
    const same =
      named.matchMode === 'quick' &&
      named.boardSize === settings.boardSize &&
      named.turnLimitSeconds === settings.turnLimitSeconds;
    if (!same) throw badRequest('Bu oda bu ayarlarla bekleyen bir hızlı oyun değil.');
    return named;
  }

  async start(caller: CallerIdentity, id: string): Promise<MatchState> {
    const match = await this.memberMatch(caller, id);
    refuseIf(startRefusal(match, caller.uid));
    return this.save(
      match,
      { match: startMatch(match, this.deps.clock.now()), newMove: null, profileEvents: [] },
      caller.uid,
    );
  }

  async resign(caller: CallerIdentity, id: string, expectedVersion?: number): Promise<MatchState> {
    const match = await this.memberMatch(caller, id);
    requireVersion(match, expectedVersion);
    return this.save(match, resign(match, caller.uid, this.deps.clock.now()), caller.uid);
  }

  /** One of the caller's hints used, on their turn; the hint itself is found by the app. */
  async useHint(caller: CallerIdentity, id: string): Promise<MatchState> {
    const match = await this.memberMatch(caller, id);
    return this.save(match, takeHint(match, caller.uid), caller.uid);
  }

  async submitMove(caller: CallerIdentity, id: string, move: MoveSubmission): Promise<MatchState> {
    const match = await this.memberMatch(caller, id);
    if (move.playerId !== undefined && move.playerId !== caller.uid)
      throw forbidden('Başka bir oyuncu adına hamle yapılamaz.');
    if (move.matchId !== undefined && move.matchId !== id) throw badRequest('Hamle bu oyuna ait değil.');
    requireVersion(match, move.expectedVersion);
    refuseIf(turnRefusal(match, caller.uid));
    const now = this.deps.clock.now();
    if (move.placements.length === 0) {
      const word = move.word.trim();
      if (!(passWords as readonly string[]).includes(word)) throw refusalError(refuse('noTile'));
      return this.save(match, passTurn(match, caller.uid, word as PassWord, now), caller.uid);
    }
    const { rack } = playerOf(match, caller.uid)!;
    const checked = await checkWordMove(match, move.placements, rack, this.deps.words, this.deps.syllables);
    return this.save(match, playWordMove(match, caller.uid, checked, now), caller.uid);
  }

  /**
   * Plays the computer turns that are due. Each is first taken by a conditional update, so
   * that of several workers (in this or other processes) one plays it, and then written under
   * the match version like any move.
   */
  async playDueComputerTurns(): Promise<number> {
    const now = this.deps.clock.now();
    let played = 0;
    for (const id of await findDueComputerTurns(this.deps.db, now, computerTurnsPerRun)) {
      if (!(await claimComputerTurn(this.deps.db, id, now, now + computerClaimMs))) continue;
      const match = await loadMatch(this.deps.db, id);
      if (match === null || !isComputerTurn(match)) continue;
      try {
        await this.save(match, await this.computerMove(match, now), match.activePlayerId);
        played += 1;
      } catch (error) {
        if (!(error instanceof StaleMatchError)) throw error;
      }
    }
    return played;
  }

  /**
   * Passes ("SURE_PAS") every turn whose time ran out more than `graceMs` ago. Written under
   * the match version, so a turn the player or another sweep passed meanwhile is left alone.
   */
  async sweepExpiredTurns(graceMs: number): Promise<number> {
    const now = this.deps.clock.now();
    let passed = 0;
    for (const id of await findExpiredTurns(this.deps.db, now - graceMs, 100)) {
      const match = await loadMatch(this.deps.db, id);
      const deadline = match === null ? null : turnDeadlineMs(match);
      if (match === null || deadline === null || deadline >= now - graceMs) continue;
      try {
        await this.save(match, passTurn(match, match.activePlayerId!, 'SURE_PAS', now), null);
        passed += 1;
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
      }
    }
    return passed;
  }

  /**
   * The rematch of a finished match for one of its players: the first to ask opens it (seated in it
   * alone, or against the computer and started at once), everyone after joins it. A finished match
   * leads to one rematch however many players ask at once, through whichever process.
   */
  async rematch(caller: CallerIdentity, id: string, playerName: string | null): Promise<MatchState> {
    const finished = await this.memberMatch(caller, id);
    if (finished.status !== 'finished') throw conflict('Rövanş için önce bu oyunun bitmesi gerekir.');
    const name = await this.playerName(caller, playerName);
    return this.retryJoins(async () => {
      const latest = (await loadMatch(this.deps.db, id)) ?? throwNotFound();
      if (latest.rematch === undefined) {
        const opened = await this.openRematch(caller, name, latest);
        if (opened !== null) return opened;
        // Another request recorded one first: join that one.
        throw new StaleMatchError();
      }
      const rematch = (await loadMatch(this.deps.db, latest.rematch.matchId)) ?? throwNotFound();
      if (playerOf(rematch, caller.uid) !== undefined) return rematch;
      return this.join(rematch, caller, name);
    });
  }

  /** The new match of the rematch, or null when another request recorded a rematch first. */
  private async openRematch(
    caller: CallerIdentity,
    name: string,
    finished: MatchState,
  ): Promise<MatchState | null> {
    const settings = {
      boardSize: finished.boardSize,
      // Seats for the same people; nobody else finds it by matching.
      maxPlayers: Math.max(2, finished.players.filter((p) => !p.isBot).length),
      turnLimitSeconds: finished.turnLimitSeconds,
    };
    const mode = finished.matchMode === 'multiplayer' ? 'multiplayer' : 'friend';
    const created =
      finished.matchMode === 'computer'
        ? this.newComputerMatch(caller, name, settings.boardSize, finished.computerLevel ?? null)
        : this.newMatch(caller, name, drawRoomCode(this.deps.random), mode, settings);
    const match = await this.deps.db.transaction().execute(async (trx) => {
      const claimed = await claimRematch(trx, finished.id, { matchId: created.id, requestedBy: caller.uid });
      if (!claimed) return null;
      const seated = await withSeatRatings(trx, this.withDealtRacks(null, created));
      await insertMatch(trx, seated);
      const version = finished.version + 1;
      await this.deps.changes.announce(trx, { kind: 'match', matchId: finished.id, version });
      return seated;
    });
    if (match === null) return null;
    this.snapshots.put(match);
    return match;
  }

  /** The match of that identifier when the caller plays in it: 404 when there is none, 403 when not theirs. */
  async memberMatch(caller: CallerIdentity, id: string): Promise<MatchState> {
    const match = await loadMatch(this.deps.db, id);
    if (match === null) throw matchNotFound();
    if (playerOf(match, caller.uid) === undefined) throw notAMatchPlayer();
    return match;
  }

  /** The computer's move at the match's level with the rack of its turn, or a pass when it has none. */
  private async computerMove(match: MatchState, now: number): Promise<MatchChange | Refusal> {
    const computer = playerOf(match, match.activePlayerId!)!;
    const placements = this.deps.computer.chooseMove(match, computer.rack);
    if (placements !== null) {
      try {
        const { words, syllables } = this.deps;
        const checked = await checkWordMove(match, placements, computer.rack, words, syllables);
        return playWordMove(match, computer.userId, checked, now);
      } catch (error) {
        // The search lays only what the engine accepts; should the server's check still refuse
        // the move, the computer passes rather than hold the match up.
        if (!(error instanceof ApiError)) throw error;
      }
    }
    return passTurn(match, computer.userId, 'PAS', now);
  }

  /**
   * The match after a change, with the computer's turn set up: when its turn begins it gets a
   * fresh rack and the moment it will play; when its turn is over both are cleared.
   */
  private withComputerTurn(before: MatchState, after: MatchState, now: number): MatchState {
    if (!isComputerTurn(after)) {
      const holding = (p: PlayerState) => p.isBot && p.rack.length > 0;
      if (after.botDueAtMs === null && !after.players.some(holding)) return after;
      return {
        ...after,
        botDueAtMs: null,
        players: after.players.map((p) => (holding(p) ? { ...p, rack: [] } : p)),
      };
    }
    if (after.turn === before.turn && before.status === 'active') return after;
    const rack = this.deps.racks.dealRack(after);
    return {
      ...after,
      botDueAtMs: now + this.deps.computerDelayMs,
      players: after.players.map((p) => (p.userId === after.activePlayerId ? { ...p, rack } : p)),
    };
  }

  /**
   * The match after a change, with people's racks dealt: every person in play gets one when the
   * match starts, and the player whose turn just ended (by a move, a pass or the clock) a new one,
   * on the board as the change left it. A person still without one (in a match begun before the
   * server dealt people's racks) gets one with the next change.
   */
  private withDealtRacks(before: MatchState | null, after: MatchState): MatchState {
    if (after.status !== 'active') return after;
    const started = before?.status !== 'active';
    const turnEnded = !started && after.turn !== before!.turn ? before!.activePlayerId : null;
    const dealt = (p: PlayerState) =>
      !p.isBot && !p.resigned && (started || p.userId === turnEnded || p.rack.length === 0);
    if (!after.players.some(dealt)) return after;
    return {
      ...after,
      players: after.players.map((p) => (dealt(p) ? { ...p, rack: this.deps.racks.dealRack(after) } : p)),
    };
  }

  /** Writes the change, or answers its refusal; once it is committed, its alerts go out. */
  private async save(
    before: MatchState,
    outcome: MatchChange | Refusal,
    actorId: string | null,
  ): Promise<MatchState> {
    const change = accepted(outcome);
    const saved = await this.deps.db.transaction().execute((trx) => this.write(trx, before, change));
    return this.published(before, saved, actorId);
  }

  /** Writes a change in `trx`, with the racks it deals and the computer turn it sets up. */
  private async write(
    trx: Transaction<DatabaseSchema>,
    before: MatchState,
    change: MatchChange,
  ): Promise<MatchState> {
    const now = this.deps.clock.now();
    const next = this.withComputerTurn(before, this.withDealtRacks(before, change.match), now);
    const rated = isRatedEnd(before, next)
      ? await rateEnd(trx, next, change.profileEvents, now, this.deps.ratingPairDayGain)
      : await withSeatRatings(trx, next);
    const after = await saveMatch(trx, before, rated);
    const ended = endedTurnRack(before, next);
    if (ended !== null) await recordTurnRack(trx, after.id, ended);
    await applyProfileEvents(trx, change.profileEvents, now);
    await this.deps.changes.announce(trx, { kind: 'match', matchId: after.id, version: after.version });
    return after;
  }

  /** A committed change: cached for the polls, and announced to the players it concerns. */
  private published(before: MatchState, saved: MatchState, actorId: string | null): MatchState {
    this.snapshots.put(saved);
    void this.deps.alerts.announce(before, saved, actorId);
    if (saved.botDueAtMs !== null && saved.botDueAtMs !== before.botDueAtMs)
      this.deps.computerTurnDue?.(saved.botDueAtMs);
    return saved;
  }

  private joining(match: MatchState, caller: CallerIdentity, displayName: string): MatchChange {
    const now = this.deps.clock.now();
    const joined = accepted(joinMatch(match, newPlayer(caller.uid, displayName, false), now));
    return { match: joined, newMove: null, profileEvents: [] };
  }

  private join(match: MatchState, caller: CallerIdentity, displayName: string): Promise<MatchState> {
    return this.save(match, this.joining(match, caller, displayName), caller.uid);
  }

  private createMatch(
    caller: CallerIdentity,
    displayName: string,
    roomCode: string,
    matchMode: MatchMode,
    settings: MatchSettings,
  ): Promise<MatchState> {
    return this.insert(this.newMatch(caller, displayName, roomCode, matchMode, settings));
  }

  /**
   * The caller's match of that identifier (resumed), else a new match against the computer,
   * which starts at once with the caller to move. Nobody else can join it: it is full.
   */
  private async openComputerMatch(
    caller: CallerIdentity,
    displayName: string,
    request: MatchSettings & { roomId: string; computerLevel?: ComputerLevelName | null },
  ): Promise<MatchState> {
    const named = request.roomId === '' ? null : await loadMatch(this.deps.db, request.roomId);
    if (named !== null && playerOf(named, caller.uid) !== undefined) return named;
    return this.insert(
      this.newComputerMatch(caller, displayName, request.boardSize, request.computerLevel ?? null),
    );
  }

  /** A match of the caller against the computer at that level, started with the caller to move. */
  private newComputerMatch(
    caller: CallerIdentity,
    displayName: string,
    boardSize: number,
    computerLevel: ComputerLevelName | null,
  ): MatchState {
    const settings = { boardSize, maxPlayers: 2, turnLimitSeconds: computerTurnLimitSeconds };
    const room = {
      ...this.newMatch(caller, displayName, drawRoomCode(this.deps.random), 'computer', settings),
      computerLevel,
    };
    const computer = newPlayer(computerPlayerId(room.id), computerName(this.deps.random), true);
    const now = this.deps.clock.now();
    return startMatch({ ...room, players: [...room.players, { ...computer, seat: 1 }] }, now);
  }

  private newMatch(
    caller: CallerIdentity,
    displayName: string,
    roomCode: string,
    matchMode: MatchMode,
    settings: MatchSettings,
  ): MatchState {
    const now = this.deps.clock.now();
    return {
      id: newMatchId(roomCode, this.deps.random),
      roomCode,
      matchMode,
      status: 'waiting',
      boardSize: settings.boardSize,
      maxPlayers: settings.maxPlayers,
      turnLimitSeconds: settings.turnLimitSeconds,
      startingWord: pickStartingWord(this.deps.startingWords, this.deps.random),
      ownerId: caller.uid,
      activePlayerId: null,
      turn: 0,
      consecutivePasses: 0,
      version: firstMatchVersion,
      createdAtMs: now,
      updatedAtMs: now,
      finishReason: null,
      botDueAtMs: null,
      players: [{ ...newPlayer(caller.uid, displayName, false), seat: 0 }],
      moves: [],
    };
  }

  /** Stores a new match, with `alongside` in the same transaction. */
  private async insert(
    created: MatchState,
    alongside: (trx: Transaction<DatabaseSchema>) => Promise<void> = async () => {},
  ): Promise<MatchState> {
    const match = await this.deps.db.transaction().execute(async (trx) => {
      const seated = await withSeatRatings(trx, this.withDealtRacks(null, created));
      await insertMatch(trx, seated);
      await alongside(trx);
      return seated;
    });
    this.snapshots.put(match);
    return match;
  }

  /** The name shown for the caller in a match: the one sent, else the profile's. */
  private async playerName(caller: CallerIdentity, sent: string | null): Promise<string> {
    const profile = await ensureProfile(this.deps.db, caller, this.deps.clock.now());
    return sent ?? profile.display_name;
  }

  private async retryJoins(attempt: () => Promise<MatchState>): Promise<MatchState> {
    for (let tries = 1; ; tries += 1) {
      try {
        return await attempt();
      } catch (error) {
        const raced = isUniqueViolation(error) || error instanceof StaleMatchError;
        if (!raced || tries >= joinAttempts) throw error;
      }
    }
  }
}

function newPlayer(userId: string, displayName: string, isBot: boolean): Omit<PlayerState, 'seat'> {
  return { userId, displayName, score: 0, movesPlayed: 0, resigned: false, isBot, rack: [] };
}

function refuseIf(refusal: Refusal | null): void {
  if (refusal !== null) throw refusalError(refusal);
}

function accepted<T>(outcome: T | Refusal): T {
  if (outcome instanceof Refusal) throw refusalError(outcome);
  return outcome;
}

/**
 * A change sent with the version it was made on applies only to that version. The save's own guard
 * then catches a change that lands between this check and the write.
 */
function requireVersion(match: MatchState, expectedVersion: number | undefined): void {
  if (expectedVersion !== undefined && expectedVersion !== match.version) throw staleVersion();
}

function throwNotFound(): never {
  throw matchNotFound();
}
