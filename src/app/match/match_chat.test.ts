/*
 * Drives MatchChat against an in-memory backend, a sheet the test closes by hand and a message
 * sink that records what was shown, then checks the clock text of formatChatTime. Each chat test
 * builds fresh fakes, changes the backend's fields between calls and reads the result from the
 * chat's state store. Overlapping calls are staged by keeping a promise unawaited while another
 * call runs or the screen's signal is aborted.
 */
import { describe, expect, it } from 'vitest';
import { OnlineChatMessage, TolvikOnlineException } from '../../online/online_models';
import type { ChatMessageArgs, TolvikOnlineService } from '../../online/online_service';
import { deferred, FakeMessages, settle } from '../shell/testing/fakes';
import { chatOffMessage, formatChatTime, MatchChat } from './match_chat';

const me = 'me';
const rival = 'rival';

/**
 * The creation time is fixed so that two messages built from the same id and player compare equal,
 * which lets tests check stored messages against freshly built ones.
 */
function message(id: string, playerId = rival): OnlineChatMessage {
  return new OnlineChatMessage({
    id,
    playerId,
    playerName: playerId,
    message: `text ${id}`,
    createdAt: new Date(0),
  });
}

/** A chat over a backend whose message list the test sets, and a sheet that stays open until closed. */
function chatWithFakes() {
  // The service closures read these fields at call time, so a test can change them between two
  // calls on the same chat.
  const backend = {
    list: [] as OnlineChatMessage[],
    fetches: 0,
    fetchFails: false,
    sent: [] as ChatMessageArgs[],
    sendAnswer: null as Promise<OnlineChatMessage> | null,
  };
  const service = {
    fetchMessages: async (matchId: string, options?: { signal?: AbortSignal }) => {
      expect(matchId).toBe('match-1');
      expect(options?.signal).toBeInstanceOf(AbortSignal);
      backend.fetches++;
      if (backend.fetchFails) throw new Error('offline');
      // A copy, because the chat stores the fetched array itself. If it shared this list, a later
      // push would already be in its known ids and the unread count would not rise.
      return [...backend.list];
    },
    sendMessage: async (args: ChatMessageArgs) => {
      backend.sent.push(args);
      // The args are recorded first, so the default answer to the first send has the id sent-1.
      return backend.sendAnswer ?? message(`sent-${backend.sent.length}`, me);
    },
  } as Partial<TolvikOnlineService> as TolvikOnlineService;
  const attachment = { controller: new AbortController() };
  // Closing does nothing until the sheet has been presented; only then does it resolve the promise
  // that openChat waits on.
  const sheet = { opened: 0, close: () => {} };
  const messages = new FakeMessages();
  const chat = new MatchChat({
    service,
    matchId: 'match-1',
    playerId: me,
    playerDisplayName: () => 'Ayşe',
    messages,
    signal: () => attachment.controller.signal,
    presentSheet: () =>
      new Promise<void>((resolve) => {
        sheet.opened++;
        sheet.close = resolve;
      }),
  });
  return { chat, backend, attachment, sheet, messages };
}

describe('chat refresh and unread count', () => {
  it('the first load never counts; later polls count a new message from others once; own messages never', async () => {
    const { chat, backend } = chatWithFakes();
    backend.list = ['1', '2', '3', '4', '5'].map((id) => message(id));
    await chat.refreshChatMessages();
    expect(chat.state.get()).toMatchObject({ chatLoaded: true, unreadChatCount: 0 });
    // Against the known ids 1 to 5, message 6 counts and 7 is skipped as the player's own. The
    // second poll then knows all seven and adds nothing, so the count stays 1.
    backend.list.push(message('6'), message('7', me));
    await chat.refreshChatMessages();
    await chat.refreshChatMessages();
    expect(chat.state.get().unreadChatCount).toBe(1);
    expect(chat.state.get().chatMessages.map((m) => m.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('ignores failures and answers that arrive after the screen was left', async () => {
    const { chat, backend, attachment } = chatWithFakes();
    backend.list = [message('1')];
    await chat.refreshChatMessages();
    backend.fetchFails = true;
    backend.list = [message('1'), message('2')];
    await chat.refreshChatMessages();
    expect(chat.state.get()).toMatchObject({ unreadChatCount: 0, chatMessages: [message('1')] });
    backend.fetchFails = false;
    // The refresh takes its signal before waiting for the fetch, so the abort on the next line
    // hits a request in progress. Its two messages are dropped and the list keeps one.
    const late = chat.refreshChatMessages();
    attachment.controller.abort();
    await late;
    expect(chat.state.get().chatMessages).toHaveLength(1);
  });

  it('with the chat switched off, polls fetch nothing and the chat action only says so', async () => {
    const { chat, backend, sheet, messages } = chatWithFakes();
    chat.setChatEnabled(false);
    await chat.refreshChatMessages();
    await chat.openChat();
    expect([backend.fetches, sheet.opened]).toEqual([0, 0]);
    expect(messages.shown).toEqual([chatOffMessage]);
    expect(chat.state.get()).toMatchObject({ chatOpen: false, chatLoaded: false });
  });

  it('opening resets the count, refreshes before the sheet shows, and nothing counts while it is open', async () => {
    const { chat, backend, sheet } = chatWithFakes();
    // This empty load marks the chat as loaded; without it the next refresh would be the first
    // load and message 1 would not count.
    await chat.refreshChatMessages();
    backend.list = [message('1')];
    await chat.refreshChatMessages();
    expect(chat.state.get().unreadChatCount).toBe(1);
    backend.list.push(message('2'));
    // Not awaited, since the promise settles only after the sheet closes. The open flag and the
    // zero count are set before openChat first waits, so they can be checked at once.
    const opening = chat.openChat();
    expect(chat.state.get()).toMatchObject({ chatOpen: true, unreadChatCount: 0 });
    await settle();
    expect(sheet.opened).toBe(1);
    expect(chat.state.get().chatMessages).toHaveLength(2);
    backend.list.push(message('3'));
    await chat.refreshChatMessages();
    expect(chat.state.get()).toMatchObject({ unreadChatCount: 0, chatMessages: { length: 3 } });
    sheet.close();
    await opening;
    expect(chat.state.get().chatOpen).toBe(false);
    // Message 3 entered the list while the chat was open, so it is already known here and only 4
    // counts: 1, not 2.
    backend.list.push(message('4'));
    await chat.refreshChatMessages();
    expect(chat.state.get().unreadChatCount).toBe(1);
  });
});

describe('sending', () => {
  it('sends the trimmed text with the player name once while a send is open, then clears the input', async () => {
    const { chat, backend } = chatWithFakes();
    const answer = deferred<OnlineChatMessage>();
    backend.sendAnswer = answer.promise;
    chat.input.text = '  merhaba  ';
    const first = chat.sendChatMessage();
    expect(chat.state.get().sendingChat).toBe(true);
    // The first send is still waiting for its answer, so this one returns at the busy check and
    // the backend records a single message.
    await chat.sendChatMessage();
    expect(backend.sent).toEqual([{ matchId: 'match-1', message: 'merhaba', playerName: 'Ayşe' }]);
    answer.resolve(message('m1', me));
    await first;
    expect(chat.state.get()).toMatchObject({ sendingChat: false, chatMessages: [message('m1', me)] });
    expect([chat.input.text, chat.inputText.get()]).toEqual(['', '']);
  });

  it('shows its own message once when a refresh brought it before the send was answered', async () => {
    const { chat, backend } = chatWithFakes();
    const answer = deferred<OnlineChatMessage>();
    backend.sendAnswer = answer.promise;
    chat.input.text = 'merhaba';
    const sending = chat.sendChatMessage();
    // The refresh stores m1 while the send is still open; the later answer finds that id in the
    // list and does not append it again.
    backend.list = [message('m1', me)];
    await chat.refreshChatMessages();
    answer.resolve(message('m1', me));
    await sending;
    expect(chat.state.get().chatMessages.map((m) => m.id)).toEqual(['m1']);
  });

  // Each row trips one guard alone: blank text with the chat on, or real text with it off. Unlike
  // openChat, neither shows a message.
  it.each([
    ['blanks only', '   ', true],
    ['chat switched off', 'selam', false],
  ])('sends nothing with %s', async (_, text, enabled) => {
    const { chat, backend, messages } = chatWithFakes();
    chat.setChatEnabled(enabled);
    chat.input.text = text;
    await chat.sendChatMessage();
    expect([backend.sent, messages.shown, chat.state.get().sendingChat]).toEqual([[], [], false]);
  });

  // The service's own exception is shown by its message alone; any other error gets the Turkish
  // prefix before its string form.
  it.each([
    [new TolvikOnlineException(429, 'Çok hızlı mesaj gönderiyorsun.'), 'Çok hızlı mesaj gönderiyorsun.'],
    [new Error('ağ yok'), 'Mesaj gönderilemedi: Error: ağ yok'],
  ])('a failed send shows %s and keeps the text', async (error, shown) => {
    const { chat, backend, messages } = chatWithFakes();
    backend.sendAnswer = Promise.reject(error);
    chat.input.text = 'selam';
    await chat.sendChatMessage();
    expect(messages.shown).toEqual([shown]);
    expect([chat.input.text, chat.state.get().sendingChat, chat.state.get().chatMessages]).toEqual([
      'selam',
      false,
      [],
    ]);
  });

  it('an answer after leaving the screen changes nothing but the busy flag', async () => {
    const { chat, backend, attachment, messages } = chatWithFakes();
    const answer = deferred<OnlineChatMessage>();
    backend.sendAnswer = answer.promise;
    chat.input.text = 'selam';
    const sending = chat.sendChatMessage();
    // The send already holds this signal, so its answer returns before clearing the input or
    // adding the message, while the finally block still resets the busy flag.
    attachment.controller.abort();
    answer.resolve(message('m1', me));
    await sending;
    expect([
      chat.input.text,
      chat.state.get().chatMessages,
      chat.state.get().sendingChat,
      messages.shown,
    ]).toEqual(['selam', [], false, []]);
  });
});

describe('formatChatTime', () => {
  it('writes the local hour and minute with two digits each', () => {
    // Months count from 0, so this is January. The parts are local time, so the expected text
    // holds in any zone.
    const local = new Date(2026, 0, 1, 9, 5, 30);
    expect(formatChatTime(local)).toBe('09:05');
    expect(formatChatTime(new Date(2026, 0, 1, 23, 59))).toBe('23:59');
  });

  it('converts to the device time zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Istanbul';
    try {
      // In June Istanbul is three hours ahead of UTC, so 09:05 becomes 12:05.
      expect(formatChatTime(new Date(Date.UTC(2026, 5, 1, 9, 5)))).toBe('12:05');
    } finally {
      // Assigning undefined to an environment variable would store the string "undefined", so a
      // zone that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
