// Fakes for the state tests of the pages pushed over the home screen: a navigator that records what a
// page left with, and a backend whose answers the test scripts per operation.
import type { TolvikOnlineService } from '../../../online/online_service';
import type { AppNavigator, AppRoute } from '../app_services';
import type { Deferred } from './fakes';

export class PageNavigator implements AppNavigator {
  readonly pushed: AppRoute[] = [];
  /** The result of every `pop`, in order. */
  readonly popped: unknown[] = [];
  async push<T>(route: AppRoute): Promise<T | undefined> {
    this.pushed.push(route);
    return undefined;
  }
  replace(): void {}
  replaceAll(): void {}
  pop(result?: unknown): void {
    this.popped.push(result);
  }
}

type Answer = unknown;

/**
 * Each operation answers with the next of its scripted answers: a value, an Error (rejected) or a Deferred
 * (pending until the test settles it). An operation with none left fails the test loudly.
 */
export class ScriptedBackend {
  readonly calls: { op: string; args: unknown[] }[] = [];
  private readonly scripts = new Map<string, Answer[]>();

  answer(op: keyof TolvikOnlineService, ...answers: Answer[]): this {
    this.scripts.set(op, [...(this.scripts.get(op) ?? []), ...answers]);
    return this;
  }

  callsOf(op: keyof TolvikOnlineService): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args.filter((a) => !isOptions(a)));
  }

  readonly service = new Proxy({} as TolvikOnlineService, {
    get: (_, op) => {
      // Not a backend operation: asked by promise resolution or by printing the object.
      if (typeof op !== 'string' || op === 'then') return undefined;
      return (...args: unknown[]) => this.call(op, args);
    },
  });

  private async call(op: string, args: unknown[]): Promise<unknown> {
    this.calls.push({ op, args });
    const script = this.scripts.get(op) ?? [];
    if (script.length === 0) throw new Error(`no answer scripted for ${op}`);
    const next = script.shift();
    if (next instanceof Error) throw next;
    if (isDeferred(next)) return next.promise;
    return next;
  }
}

function isDeferred(value: unknown): value is Deferred<unknown> {
  return typeof value === 'object' && value !== null && 'promise' in value && 'resolve' in value;
}

/** The trailing request options (abort signal) every call carries. */
function isOptions(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'signal' in value;
}
