import { toTurkishUpperCase } from '../../game/syllable_tools';
import { RecordStore } from '../shell/store';

/** What the panels around the board show besides the match itself. */
export interface MatchPanel {
  readonly playedWords: readonly string[];
  readonly showPlayedWords: boolean;
  readonly playerNameOverride: string | null;
}

/** The panels' store: the words the player committed on this screen, their chips shown or not, the name chosen. */
export class MatchPanelStore extends RecordStore<MatchPanel> {
  constructor() {
    super({ playedWords: [], showPlayedWords: false, playerNameOverride: null });
  }

  /** Adds the words of a committed move, trimmed and upper-cased, each once, in the order first played. */
  recordPlayedWords(words: Iterable<string>): void {
    const played = [...this.get().playedWords];
    for (const text of words) {
      const word = toTurkishUpperCase(text.trim());
      if (word !== '' && !played.includes(word)) played.push(word);
    }
    this.patch({ playedWords: played });
  }

  togglePlayedWords(): void {
    this.patch({ showPlayedWords: !this.get().showPlayedWords });
  }
}
