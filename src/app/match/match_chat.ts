// The chat of one match: its messages, the count of those that arrived from others while the chat was
// closed, and sending.
//
// API (for the match screen state):
// - `new MatchChat({ service, matchId, playerId, playerDisplayName, messages, signal, presentSheet })`:
//   `signal()` is the match screen's current attachment signal (aborted while detached), `playerDisplayName()`
//   the name sent with a message, `presentSheet()` shows the chat sheet and completes when it is closed.
// - `state` (a `RecordStore<ChatState>`) is what views read: the badge reads `unreadChatCount`; `input`
//   is the text field's controller and `inputText` its text as a store.
// - `refreshChatMessages()` on opening the screen and on every poll tick (it does nothing while the chat
//   is off); `openChat()` for the chat action; `sendChatMessage()`; `setChatEnabled(flag)` applies the
//   settings page's choice.
// - `chatLengthNote(text)`: what the field says about the length of the message being written.

import { OnlineChatMessage } from '../../online/online_models';
import { maxChatMessageLength } from '../../contract/wire_limits';
import type { TolvikOnlineService } from '../../online/online_service';
import type { MessageSink } from '../shell/app_services';
import { requestFailureText } from '../shell/failure_text';
import { RecordStore, Store } from '../shell/store';
import { TextFieldController } from '../shell/text_field_controller';

/** How near the limit the field starts counting down. */
const lengthNoteFrom = 50;

/**
 * The characters left for a message while it nears the backend's limit, counted as the backend counts
 * them; null while there is room enough to say nothing. `over` when the message would be refused.
 */
export function chatLengthNote(text: string): { text: string; over: boolean } | null {
  const left = maxChatMessageLength - [...text.trim()].length;
  if (left > lengthNoteFrom) return null;
  return left >= 0
    ? { text: `${left} karakter kaldı`, over: false }
    : { text: `${-left} karakter fazla`, over: true };
}

export const chatOffMessage = 'Sohbet yalnızca online oyunlarda açıkken kullanılabilir.';

export interface ChatState {
  readonly chatEnabled: boolean;
  readonly sendingChat: boolean;
  /** In the backend's order. */
  readonly chatMessages: readonly OnlineChatMessage[];
  /** Messages from others that arrived while the chat was closed. */
  readonly unreadChatCount: number;
  readonly chatOpen: boolean;
  /** The first load has completed. */
  readonly chatLoaded: boolean;
}

export interface MatchChatDependencies {
  service: TolvikOnlineService;
  matchId: string;
  playerId: string;
  playerDisplayName: () => string;
  messages: MessageSink;
  signal: () => AbortSignal;
  presentSheet: () => Promise<void>;
}

export class MatchChat {
  readonly state = new RecordStore<ChatState>({
    chatEnabled: true,
    sendingChat: false,
    chatMessages: [],
    unreadChatCount: 0,
    chatOpen: false,
    chatLoaded: false,
  });
  readonly inputText = new Store('');
  readonly input = new TextFieldController({ onChange: () => this.inputText.set(this.input.text) });
  private readonly deps: MatchChatDependencies;

  constructor(deps: MatchChatDependencies) {
    this.deps = deps;
  }

  /** The number of the latest message held (0 for none), or undefined while the chat is off. */
  get latestMessageNumber(): number | undefined {
    const { chatEnabled, chatMessages } = this.state.get();
    if (!chatEnabled) return undefined;
    const last = chatMessages[chatMessages.length - 1];
    return last === undefined ? 0 : Number(last.id) || 0;
  }

  setChatEnabled(chatEnabled: boolean): void {
    this.state.patch({ chatEnabled });
  }

  /** Fetches the messages and counts the new ones from others; failures are ignored. */
  async refreshChatMessages(): Promise<void> {
    if (!this.state.get().chatEnabled) return;
    const signal = this.deps.signal();
    let fetched: OnlineChatMessage[];
    try {
      fetched = await this.deps.service.fetchMessages(this.deps.matchId, { signal });
    } catch {
      return;
    }
    if (signal.aborted) return;
    const { chatLoaded, chatOpen, chatMessages, unreadChatCount } = this.state.get();
    let arrived = 0;
    if (chatLoaded && !chatOpen) {
      const known = new Set(chatMessages.map((m) => m.id));
      for (const m of fetched) if (!known.has(m.id) && m.playerId !== this.deps.playerId) arrived++;
    }
    this.state.patch({
      chatMessages: fetched,
      chatLoaded: true,
      unreadChatCount: chatOpen ? 0 : unreadChatCount + arrived,
    });
  }

  /** Opens the chat sheet after a refresh; the chat counts as open until the sheet closes. */
  async openChat(): Promise<void> {
    if (!this.state.get().chatEnabled) {
      this.deps.messages.showMessage(chatOffMessage);
      return;
    }
    this.state.patch({ chatOpen: true, unreadChatCount: 0 });
    await this.refreshChatMessages();
    if (!this.deps.signal().aborted) await this.deps.presentSheet();
    // Closed by the sheet, or by leaving the screen: the chat is not open either way.
    this.state.patch({ chatOpen: false });
  }

  /** Sends the trimmed input; a blank input, an open send or a switched-off chat sends nothing. */
  async sendChatMessage(): Promise<void> {
    const text = this.input.text.trim();
    const { chatEnabled, sendingChat } = this.state.get();
    if (text === '' || !chatEnabled || sendingChat) return;
    const signal = this.deps.signal();
    this.state.patch({ sendingChat: true });
    try {
      const sent = await this.deps.service.sendMessage(
        { matchId: this.deps.matchId, message: text, playerName: this.deps.playerDisplayName() },
        { signal },
      );
      if (signal.aborted) return;
      this.input.clear();
      // A refresh that answered first (the live channel tells of one's own message too) holds it already.
      const shown = this.state.get().chatMessages;
      const chatMessages = shown.some((m) => m.id === sent.id) ? shown : [...shown, sent];
      this.state.patch({ chatMessages, unreadChatCount: 0 });
    } catch (error) {
      if (signal.aborted) return;
      this.deps.messages.showMessage(requestFailureText(error, 'Mesaj gönderilemedi: '));
    } finally {
      // Also after leaving: a screen shown again must not keep a send button that stays disabled.
      this.state.patch({ sendingChat: false });
    }
  }
}

/** Hour and minute of a time in the device's time zone, "09:05". */
export function formatChatTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
