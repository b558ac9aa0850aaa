// The reads of every poll, kept in memory between changes of a SQLite file. Most polls find their
// match unchanged, and a prepared read costs more than the rest of the unchanged poll's answer.
//
// Whether the file changed is asked of SQLite (`PRAGMA data_version` on the reading connection,
// which moves whenever another connection commits, from this process or any other) at most once
// per event-loop turn, and again after every statement of this process's own writer. A poll is
// thus answered from the store as it was at the first poll of its turn, after the request came in:
// a commit by another process shows from the next turn on, one of this process at once.

interface PollReads {
  matchVersion(id: string): number | null;
  chatStamp(matchId: string, userId: string): number | null;
  /** `PRAGMA data_version` of the connection the two reads use. */
  dataVersion(): number;
}

/** Past this many kept answers all are dropped; they are read again as asked for. */
const keptLimit = 100_000;

export class PollStamps {
  private readonly versions = new Map<string, number | null>();
  private readonly chatStamps = new Map<string, Map<string, number | null>>();
  private kept = 0;
  private seenDataVersion = -1;
  private checkedThisTurn = false;
  private readonly turnEnded = () => {
    this.checkedThisTurn = false;
  };

  constructor(private readonly reads: PollReads) {}

  /** A statement ran on this process's writer: the next poll asks the file again. */
  writerRan(): void {
    this.checkedThisTurn = false;
  }

  matchVersion(id: string): number | null {
    this.checkFile();
    const known = this.versions.get(id);
    if (known !== undefined) return known;
    const version = this.reads.matchVersion(id);
    this.keep();
    this.versions.set(id, version);
    return version;
  }

  chatStamp(matchId: string, userId: string): number | null {
    this.checkFile();
    const known = this.chatStamps.get(matchId)?.get(userId);
    if (known !== undefined) return known;
    const stamp = this.reads.chatStamp(matchId, userId);
    this.keep();
    let viewers = this.chatStamps.get(matchId);
    if (viewers === undefined) {
      viewers = new Map();
      this.chatStamps.set(matchId, viewers);
    }
    viewers.set(userId, stamp);
    return stamp;
  }

  private checkFile(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(this.turnEnded);
    const dataVersion = this.reads.dataVersion();
    if (dataVersion === this.seenDataVersion) return;
    this.seenDataVersion = dataVersion;
    this.forget();
  }

  private keep(): void {
    if (this.kept >= keptLimit) this.forget();
    this.kept += 1;
  }

  private forget(): void {
    this.versions.clear();
    this.chatStamps.clear();
    this.kept = 0;
  }
}
