// Crash rounds: the server process on a SQLite file is killed with SIGKILL, again and again,
// while players write moves (passes, and a resignation now and then), chat messages and bonus
// conversions, and is restarted after each kill. Afterwards the file must hold every write that
// was answered 2xx, nothing half-applied (a match change and the profile changes it earned are
// one transaction), and pass `PRAGMA integrity_check`. Used by a short test and by `npm run soak`.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { signUpAnonymous } from '../../scripts/auth_emulator';
import { startServerProcess, type ServerProcess } from './server_process';

export interface CrashRoundsOptions {
  readonly kills: number;
  readonly folder: string;
  readonly authEmulatorHost: string;
  readonly projectId: string;
  /** Called after each round, e.g. to print progress. */
  readonly onRound?: (round: number, figures: CrashFigures) => void;
}

export interface CrashFigures {
  kills: number;
  answeredMoves: number;
  answeredMessages: number;
  answeredConversions: number;
  /** Writes sent whose answer the kill cut off (they may or may not have been applied). */
  unanswered: number;
  matches: number;
  /** Problems found in the file; empty when it holds every answered write consistently. */
  problems: string[];
  integrity: string;
}

interface User {
  readonly uid: string;
  readonly idToken: string;
}

/** Bonus every player starts with, so conversions never run dry. */
const seedBonus = 1_000_000;
const pairs = 3;

interface Acks {
  /** Match id → the moves known answered: index in its history → word and player. */
  readonly moves: Map<string, Map<number, { word: string; playerId: string }>>;
  readonly messages: { matchId: string; text: string; id: string }[];
  readonly conversions: Map<string, number>;
  readonly attemptedConversions: Map<string, number>;
}

type Call = (user: User, method: 'GET' | 'POST', path: string, body?: unknown) => Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** An answer that was cut off or refused counts as unanswered; a 2xx yields its body. */
function caller(server: ServerProcess, onUnanswered: () => void): Call {
  return async (user, method, path, body) => {
    let response: Response;
    try {
      response = await fetch(`${server.baseUrl}/v1/tolvik${path}`, {
        method,
        headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      if (method === 'POST') onUnanswered();
      return null;
    }
    const text = await response.text().catch(() => null);
    if (text === null) {
      if (method === 'POST') onUnanswered();
      return null;
    }
    return response.ok ? JSON.parse(text) : null;
  };
}

/** The match a pair plays now, which its players also chat in; kept over rounds. */
interface Table {
  matchId: string | null;
}

async function playPair(
  call: Call,
  [a, b]: readonly [User, User],
  table: Table,
  acks: Acks,
  running: () => boolean,
) {
  const byUid = new Map([a, b].map((u) => [u.uid, u]));
  while (running()) {
    const { matchId } = table;
    let snapshot = matchId === null ? null : await call(a, 'GET', `/matches/${matchId}`);
    if (!running()) return;
    if (snapshot === null || snapshot.status === 'finished') {
      const roomId = randomBytes(4).toString('hex').slice(0, 6).toUpperCase();
      const room = { roomId, boardSize: 7, maxPlayers: 2, turnLimitSeconds: 172800, matchMode: 'friend' };
      if ((await call(a, 'POST', '/matches', { ...room, playerName: 'Ayşe' })) === null) continue;
      snapshot = await call(b, 'POST', '/matches', { ...room, playerName: 'Bora' });
      if (snapshot === null || snapshot.status !== 'active') continue;
      table.matchId = snapshot.matchId as string;
    }
    const current = table.matchId!;
    const mover = byUid.get(snapshot.activePlayerId as string)!;
    const resigning = snapshot.moves.length >= 3 && Math.random() < 0.1;
    const answer = resigning
      ? await call(mover, 'POST', `/matches/${current}/resign`, {})
      : await call(mover, 'POST', `/matches/${current}/moves`, { word: 'PAS', placements: [] });
    if (answer !== null && !resigning) {
      const known = acks.moves.get(current) ?? new Map();
      known.set(answer.moves.length - 1, { word: 'PAS', playerId: mover.uid });
      acks.moves.set(current, known);
    }
    if (answer !== null && resigning) table.matchId = null;
  }
}

async function chat(call: Call, user: User, table: Table, acks: Acks, running: () => boolean) {
  while (running()) {
    const { matchId } = table;
    if (matchId === null) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      continue;
    }
    const text = `m-${randomBytes(6).toString('hex')}`;
    const answer = await call(user, 'POST', `/matches/${matchId}/messages`, { message: text });
    if (answer !== null) acks.messages.push({ matchId, text, id: answer.id as string });
    else await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function convert(call: Call, user: User, acks: Acks, running: () => boolean) {
  const bump = (map: Map<string, number>) => map.set(user.uid, (map.get(user.uid) ?? 0) + 1);
  while (running()) {
    bump(acks.attemptedConversions);
    if ((await call(user, 'POST', '/market/convert', { bonusAmount: 100 })) !== null) bump(acks.conversions);
  }
}

/** What the file must hold: every answered write, and balances and results that add up. */
function checkFile(
  file: string,
  acks: Acks,
  users: readonly User[],
): { problems: string[]; integrity: string } {
  const db = new BetterSqlite3(file, { readonly: true });
  const problems: string[] = [];
  try {
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const moveAt = db.prepare<[string, number], { word: string; player_id: string }>(
      'select word, player_id from match_moves where match_id = ? order by seq limit 1 offset ?',
    );
    for (const [matchId, known] of acks.moves)
      for (const [index, move] of known) {
        const row = moveAt.get(matchId, index);
        if (row?.word !== move.word || row.player_id !== move.playerId)
          problems.push(`answered move ${index} of ${matchId} is missing`);
      }
    const message = db.prepare<[string], { message: string; match_id: string }>(
      'select message, match_id from chat_messages where seq = ?',
    );
    for (const ack of acks.messages) {
      const row = message.get(ack.id);
      if (row?.message !== ack.text || row.match_id !== ack.matchId)
        problems.push(`answered message ${ack.id} is missing`);
    }
    for (const { uid } of users) {
      const profile = db
        .prepare<[string], Record<string, number>>('select * from profiles where user_id = ?')
        .get(uid)!;
      const answered = acks.conversions.get(uid) ?? 0;
      const attempted = acks.attemptedConversions.get(uid) ?? 0;
      if (profile.gold_balance < answered || profile.gold_balance > attempted)
        problems.push(`${uid}: ${profile.gold_balance} gold after ${answered} answered of ${attempted} sent`);
      const earned = seedBonus + profile.total_score + 50 * profile.won_games;
      if (profile.bonus_balance + 100 * profile.gold_balance !== earned)
        problems.push(`${uid}: bonus and gold do not add up to what was earned`);
      const { finished } = db
        .prepare<[string], { finished: number }>(
          `select count(*) as finished from matches m join match_players p on p.match_id = m.id
           where p.user_id = ? and m.status = 'finished'`,
        )
        .get(uid)!;
      if (profile.total_games !== finished)
        problems.push(`${uid}: ${profile.total_games} games counted, ${finished} finished`);
    }
    const torn = db
      .prepare<[], { id: string }>(
        `select m.id from matches m
         where m.turn < (select count(*) from match_moves v where v.match_id = m.id)
            or (select count(*) from match_moves v where v.match_id = m.id)
               <> coalesce((select max(seq) from match_moves v where v.match_id = m.id), 0)`,
      )
      .all();
    for (const { id } of torn) problems.push(`match ${id}: history and turn disagree`);
    return { problems, integrity };
  } finally {
    db.close();
  }
}

export async function runCrashRounds(options: CrashRoundsOptions): Promise<CrashFigures> {
  const file = join(options.folder, 'crash.sqlite');
  const env = {
    DATABASE_URL: file,
    FIREBASE_PROJECT_ID: options.projectId,
    FIREBASE_AUTH_EMULATOR_HOST: options.authEmulatorHost,
    TOLVIK_TDK_BASE_URL: 'http://127.0.0.1:9',
    TOLVIK_CHAT_RATE_MAX: '1000000',
    // The pairs open a room after every match they finish, for hundreds of rounds.
    TOLVIK_ROOM_RATE_MAX: '1000000',
  };
  const users = await Promise.all(
    Array.from({ length: pairs * 2 }, () => signUpAnonymous(options.authEmulatorHost)),
  );
  // Profiles first, then their starting bonus written while no server runs.
  const first = await startServerProcess(env);
  const setupCall = caller(first, () => undefined);
  for (const user of users) await setupCall(user, 'GET', '/me');
  first.child.kill('SIGKILL');
  await first.exited;
  const db = new BetterSqlite3(file);
  db.prepare('update profiles set bonus_balance = ?').run(seedBonus);
  db.close();

  const acks: Acks = {
    moves: new Map(),
    messages: [],
    conversions: new Map(),
    attemptedConversions: new Map(),
  };
  const figures: CrashFigures = {
    kills: 0,
    answeredMoves: 0,
    answeredMessages: 0,
    answeredConversions: 0,
    unanswered: 0,
    matches: 0,
    problems: [],
    integrity: '',
  };
  const tables: Table[] = Array.from({ length: pairs }, () => ({ matchId: null }));
  for (let round = 1; round <= options.kills; round += 1) {
    const server = await startServerProcess(env);
    let running = true;
    const call = caller(server, () => (figures.unanswered += 1));
    const writers = [
      ...Array.from({ length: pairs }, (_, i) =>
        playPair(call, [users[2 * i], users[2 * i + 1]], tables[i], acks, () => running),
      ),
      ...users.slice(0, 2).map((user) => chat(call, user, tables[0], acks, () => running)),
      ...users.slice(2, 4).map((user) => convert(call, user, acks, () => running)),
    ];
    await new Promise((resolve) => setTimeout(resolve, 200 + Math.random() * 500));
    // No new request starts after the kill; those under way are cut off.
    running = false;
    server.child.kill('SIGKILL');
    await server.exited;
    await Promise.all(writers);
    figures.kills = round;
    figures.answeredMoves = [...acks.moves.values()].reduce((sum, known) => sum + known.size, 0);
    figures.answeredMessages = acks.messages.length;
    figures.answeredConversions = [...acks.conversions.values()].reduce((sum, n) => sum + n, 0);
    figures.matches = acks.moves.size;
    options.onRound?.(round, figures);
  }
  Object.assign(figures, checkFile(file, acks, users));
  return figures;
}
