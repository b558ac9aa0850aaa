// The word lists of the match screen in a browser: read once per page load from the app's own origin
// (where the service worker keeps them per app version, so a later match, or one opened offline,
// downloads nothing), parsed in steps that leave the page free to handle input between them, and
// shared by every match screen of the page.
//
// API: `matchWordLists.loadWords` is the `loadWords` the match screen state takes: it completes with the
// dictionary and the rack word pool, or null when a list could not be read (the seed words then serve).
// The signal is not used to stop the work: a screen attached again (or the next one) takes the same
// result, and the caller checks its own signal before applying it.

import { type LoadedWordLists, loadLocalWordList } from '../../language/word_list_loading';

/** Reads an asset of the app from its origin; a status other than 200 fails like a missing file. */
export async function fetchAppAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

/** Lets the page handle pending input and draw before the next step of the work. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function developmentLog(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

export class MatchWordLists {
  private readonly readAsset: (path: string) => Promise<string>;
  private readonly log: (line: string) => void;
  private readonly pause: () => Promise<void>;
  private loading: Promise<LoadedWordLists | null> | null = null;

  constructor(
    f: {
      readAsset?: (path: string) => Promise<string>;
      log?: (line: string) => void;
      pause?: () => Promise<void>;
    } = {},
  ) {
    this.readAsset = f.readAsset ?? fetchAppAsset;
    this.log = f.log ?? developmentLog;
    this.pause = f.pause ?? yieldToPage;
  }

  /** The loaded lists, read and parsed on the first call; a failed load is tried again by the next call. */
  load(): Promise<LoadedWordLists | null> {
    this.loading ??= loadLocalWordList(this.readAsset, this.log, { pause: this.pause }).then((loaded) => {
      if (loaded === null) this.loading = null;
      return loaded;
    });
    return this.loading;
  }

  readonly loadWords = (_signal: AbortSignal): Promise<LoadedWordLists | null> => this.load();
}

/** The one set of word lists of the page. */
export const matchWordLists = new MatchWordLists();
