// The backend's clock as the app reads it from the `Date` header of the backend's answers. The backend
// owns the turn clock; a phone whose own clock is off would otherwise show the wrong time left and pass
// a turn that is still running.

/** Offsets smaller than this are taken as agreement: the header counts whole seconds only. */
const settledWithinMs = 1000;

export class BackendClockOffset {
  private offset = 0;

  /** The backend's time minus this device's, in milliseconds; 0 until an answer told otherwise. */
  get ms(): number {
    return this.offset;
  }

  /**
   * Takes the `Date` header of an answer to a request sent at `sentAt` and received at `receivedAt`
   * (device milliseconds). A new estimate replaces the last only when they differ by more than the
   * header's resolution, so the clock shown does not jump by a second back and forth.
   */
  observe(dateHeader: string | null, sentAt: number, receivedAt: number): void {
    if (dateHeader === null) return;
    const stamped = Date.parse(dateHeader);
    if (Number.isNaN(stamped)) return;
    // The header is cut to the second: the backend's moment lay somewhere in the second after it.
    const estimate = stamped + 500 - (sentAt + receivedAt) / 2;
    if (Math.abs(estimate - this.offset) > settledWithinMs) this.offset = Math.round(estimate);
  }
}

/** The one offset every backend client of the app reports to and the turn clock reads. */
export const backendClockOffset = new BackendClockOffset();
