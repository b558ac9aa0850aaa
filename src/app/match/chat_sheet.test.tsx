/*
 * Opens the chat sheet through a real MatchChat and chatSheetPresenter, with a fake service in
 * place of the backend. renderChat wires them together and hands back the backend's list, the
 * recorded sends and the turn clock, so a test can change what the sheet sees from outside. The
 * overlays are rendered first, then a test opens the chat inside act and lets it settle before it
 * looks for elements.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineChatMessage, OnlineGameKind } from '../../online/online_models';
import type { ChatMessageArgs, TolvikOnlineService } from '../../online/online_service';
import { FakeMessages, settle } from '../shell/testing/fakes';
import { renderPageOverlays } from '../shell/testing/page_overlays';
import { Store } from '../shell/store';
import { gamePalette } from './board_palette';
import { chatSheetPresenter } from './chat_sheet';
import { MatchChat } from './match_chat';

afterEach(cleanup);

/**
 * Built from local date parts (month 0 is January), so its local clock time is 14:07 in whichever
 * zone the tests run.
 */
const at = new Date(2026, 0, 1, 14, 7);
const said = (id: string, playerId: string, text: string) =>
  new OnlineChatMessage({
    id,
    playerId,
    playerName: playerId === 'me' ? 'Ayşe' : 'Mehmet',
    message: text,
    createdAt: at,
  });

function renderChat() {
  // Stands for the backend's messages. Tests change this array in place, and fetchMessages returns
  // a copy, so a push reaches the chat only through another fetch.
  const list = [said('1', 'rival', 'Selam!')];
  const sent: ChatMessageArgs[] = [];
  const service = {
    fetchMessages: async () => [...list],
    // Records the arguments and answers with a message of id s1, s2 and so on, but does not add it
    // to the list; a later fetch therefore lacks it.
    sendMessage: async (args: ChatMessageArgs) => {
      sent.push(args);
      return said(`s${sent.length}`, 'me', args.message);
    },
  } as Partial<TolvikOnlineService> as TolvikOnlineService;
  const remaining = new Store('01:42');
  const overlays = renderPageOverlays();
  // The type is written out because the initializer refers to chat itself. The presenter gets it
  // through a function, which must not be called until the constructor has returned.
  const chat: MatchChat = new MatchChat({
    service,
    matchId: 'm',
    playerId: 'me',
    playerDisplayName: () => 'Ayşe',
    messages: new FakeMessages(),
    signal: () => new AbortController().signal,
    presentSheet: chatSheetPresenter(overlays, {
      chat: () => chat,
      palette: () => gamePalette(OnlineGameKind.friend),
      playerId: 'me',
      turnRemainingText: remaining,
    }),
  });
  return { chat, list, sent, remaining };
}

describe('chat sheet', () => {
  it('shows the messages with names and times, sends from the field and follows new messages', async () => {
    const { chat, list, sent, remaining } = renderChat();
    let opening!: Promise<void>;
    await act(async () => {
      // The promise is kept rather than awaited here, so the test can work in the open sheet; it
      // is awaited after Escape.
      opening = chat.openChat();
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'Sohbet' })).toBeInTheDocument();
    expect(screen.getByText('01:42')).toBeInTheDocument();
    const [first] = screen.getAllByTestId('chat-message');
    expect(first).toHaveTextContent('Mehmet14:07Selam!');

    fireEvent.change(screen.getByRole('textbox', { name: 'Mesaj yaz' }), { target: { value: ' Naber? ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gönder' }));
      await settle();
    });
    // The typed text had a space on both sides, and it is sent trimmed.
    expect(sent).toEqual([{ matchId: 'm', message: 'Naber?', playerName: 'Ayşe' }]);
    expect(screen.getByRole('textbox', { name: 'Mesaj yaz' })).toHaveValue('');
    // The send button is disabled while the message goes; the focus stays in the sheet, on the field.
    expect(screen.getByRole('textbox', { name: 'Mesaj yaz' })).toHaveFocus();
    expect(screen.getAllByTestId('chat-message').map((m) => m.textContent)).toEqual([
      'Mehmet14:07Selam!',
      'Ayşe14:07Naber?',
    ]);

    // Only the backend's list grows here; the sheet learns of it through the refresh button below.
    list.push(said('2', 'rival', 'İyi'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Yenile' }));
      await settle();
    });
    // The backend's list replaces the whole list, the message appended after sending included.
    expect(screen.getAllByTestId('chat-message').map((m) => m.textContent)).toEqual([
      'Mehmet14:07Selam!',
      'Mehmet14:07İyi',
    ]);
    act(() => remaining.set(''));
    expect(screen.queryByText('01:42')).toBeNull();

    await act(async () => {
      // The key event is fired on the child and bubbles up to the presentation element.
      fireEvent.keyDown(screen.getByRole('presentation').firstChild!, { key: 'Escape' });
      await opening;
    });
    expect(chat.state.get().chatOpen).toBe(false);
  });

  it('says there are no messages yet', async () => {
    const { chat, list } = renderChat();
    // Emptied before the chat is opened, so the first fetch already finds nothing.
    list.length = 0;
    await act(async () => {
      void chat.openChat();
      await settle();
    });
    expect(screen.getByText('Henüz mesaj yok.')).toBeInTheDocument();
  });

  // The cases fix a limit of 500 characters: 460 leaves 40, 503 is 3 over, and 449 leaves 51,
  // which shows no note yet. Each emoji takes two UTF-16 units, so 500 of them have a length of
  // 1000 and still count as 500. Exactly 500 can be sent.
  it.each([
    ['a message with room to spare', 'a'.repeat(449), null, true],
    ['a message nearing the limit', 'ş'.repeat(460), '40 karakter kaldı', true],
    ['a message at the limit, spaces around it trimmed', ` ${'😀'.repeat(500)} `, '0 karakter kaldı', true],
    ['a message over the limit', 'a'.repeat(503), '3 karakter fazla', false],
  ])('counts down the characters left for %s', async (_, text, note, sendable) => {
    const { chat } = renderChat();
    await act(async () => {
      void chat.openChat();
      await settle();
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Mesaj yaz' }), { target: { value: text } });
    // With no status element the optional chain gives undefined, turned into null to match the
    // table.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(note);
    expect(screen.getByRole('button', { name: 'Gönder' }).hasAttribute('disabled')).toBe(!sendable);
  });
});
