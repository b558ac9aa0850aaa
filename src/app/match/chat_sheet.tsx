// The chat sheet of a match. `ChatConversationSheet` only draws what it is given; `chatSheetPresenter`
// makes the `presentSheet` a `MatchChat` takes, showing the sheet through the page's overlays with the
// chat's stores, so new messages show as they arrive.
//
// API: `chatSheetPresenter(overlays, { chat: () => chat, palette: (scheme) => palette, playerId, turnRemainingText })`
// where `turnRemainingText` is a store of the remaining-time text ('' for none), e.g.
// `{ get: () => text(now.get()), subscribe: now.subscribe }`. The chat is read when the sheet opens, the
// palette each time it is drawn, for the scheme it is drawn in.

import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Stack, TextField, Tooltip, Typography } from '@mui/material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import SendIcon from '@mui/icons-material/Send';
import SyncIcon from '@mui/icons-material/Sync';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import type { OnlineChatMessage } from '../../online/online_models';
import { controllerFieldProps } from '../shell/controller_field';
import { BottomSheet, useKeyboardInset } from '../shell/bottom_sheet';
import type { OverlayService } from '../shell/overlays';
import { type ReadableStore, useStoreSelector, useStoreValue } from '../shell/store';
import type { TextFieldController } from '../shell/text_field_controller';
import type { GameVisualPalette } from './board_palette';
import { ColorScheme } from '../shell/app_enums';
import { schemeOfTheme } from '../shell/color_scheme';
import { useTheme } from '@mui/material/styles';
import { chatLengthNote, type ChatState, formatChatTime, type MatchChat } from './match_chat';

/**
 * An own message's bubble in the match's colours. The dark palettes' deep first colour carries white
 * text; the light palettes' bright ones (light blue, amber) do not, so there the colour tints the bubble
 * and the text keeps the theme's.
 */
function ownBubbleColours(palette: GameVisualPalette, scheme: ColorScheme) {
  const [first, last] = palette.gradient;
  const border = `color-mix(in srgb, ${last} 35%, transparent)`;
  return scheme === ColorScheme.dark
    ? {
        fill: `color-mix(in srgb, ${first} 92%, transparent)`,
        border,
        text: '#FFFFFF',
        meta: 'rgba(255, 255, 255, 0.78)',
      }
    : {
        fill: `color-mix(in srgb, ${first} 24%, #FFFFFF)`,
        border,
        text: 'text.primary',
        meta: 'text.secondary',
      };
}

function MessageBubble({
  message,
  own,
  palette,
}: {
  message: OnlineChatMessage;
  own: boolean;
  palette: GameVisualPalette;
}): ReactNode {
  const colours = ownBubbleColours(palette, schemeOfTheme(useTheme()));
  const meta = own ? colours.meta : 'text.secondary';
  return (
    <Box
      data-testid="chat-message"
      sx={{
        alignSelf: own ? 'flex-end' : 'flex-start',
        maxWidth: '72vw',
        px: 1.25,
        py: 0.75,
        borderRadius: own ? '12px 12px 4px 12px' : '12px 12px 12px 4px',
        bgcolor: own ? colours.fill : 'action.hover',
        border: own ? `1px solid ${colours.border}` : '1px solid',
        borderColor: own ? colours.border : 'divider',
        color: own ? colours.text : 'text.primary',
        textAlign: own ? 'right' : 'left',
      }}
    >
      <Stack
        direction={own ? 'row-reverse' : 'row'}
        spacing={0.75}
        sx={{ alignItems: 'baseline', minWidth: 0 }}
      >
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 900, color: meta, minWidth: 0 }}>
          {message.playerName}
        </Typography>
        <Typography sx={{ fontSize: 11, color: meta, flexShrink: 0 }}>
          {formatChatTime(message.createdAt)}
        </Typography>
      </Stack>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {message.message}
      </Typography>
    </Box>
  );
}

export interface ChatConversationSheetProps {
  palette: GameVisualPalette;
  /**
   * Compared with each message's `playerId` to decide which bubbles are the player's own.
   */
  playerId: string;
  /**
   * Drawn in the order given, without sorting, so the newest must come last for the scrolling to
   * follow it. Each `id` is a React key and must be unique in the list.
   */
  messages: readonly OnlineChatMessage[];
  /**
   * Must be the controller that `text` comes from: the field takes its handlers from here, but
   * `value={text}` comes after the spread and decides what is shown.
   */
  controller: TextFieldController;
  /** The controller's text, for drawing the field. */
  text: string;
  /**
   * While true, the button is disabled and shows a spinner, and Enter sends nothing.
   */
  sending: boolean;
  /**
   * An empty string removes the timer chip altogether.
   */
  turnRemainingText: string;
  onRefresh: () => void;
  /**
   * Called without the text and without a check for a blank field, so the receiver has to read the
   * controller and decide.
   */
  onSend: () => void;
}

export function ChatConversationSheet(props: ChatConversationSheetProps): ReactNode {
  const { palette, playerId, messages, controller, text, sending, turnRemainingText, onRefresh, onSend } =
    props;
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const count = messages.length;
  // Follows new messages while the list is scrolled to its end, and leaves a reader further up alone.
  const atEnd = useRef(true);
  const lengthNote = chatLengthNote(text);
  const canSend = !sending && lengthNote?.over !== true;
  useEffect(() => {
    const box = list.current;
    if (box !== null && atEnd.current) box.scrollTop = box.scrollHeight;
  }, [count]);
  return (
    <Box sx={{ height: 'min(78vh, 620px)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${palette.gradient[0]}, ${palette.gradient[1]})`,
          }}
        >
          <ChatBubbleIcon sx={{ color: '#FFFFFF', fontSize: 20 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, flex: 1 }}>
          Sohbet
        </Typography>
        {turnRemainingText !== '' && (
          <Stack
            direction="row"
            spacing={0.5}
            sx={{ alignItems: 'center', px: 1, py: 0.25, borderRadius: 4, border: 1, borderColor: 'divider' }}
          >
            <TimerOutlinedIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{turnRemainingText}</Typography>
          </Stack>
        )}
        <Tooltip title="Yenile">
          <IconButton aria-label="Yenile" onClick={onRefresh}>
            <SyncIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        ref={list}
        onScroll={(event) => {
          const box = event.currentTarget;
          atEnd.current = box.scrollTop + box.clientHeight >= box.scrollHeight - 8;
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          border: 1,
          borderColor: 'divider',
          borderRadius: 3,
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {count === 0 ? (
          <Typography sx={{ m: 'auto', color: 'text.secondary' }}>Henüz mesaj yok.</Typography>
        ) : (
          messages.map((m) => (
            <MessageBubble key={m.id} message={m} own={m.playerId === playerId} palette={palette} />
          ))
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-end' }}>
        <TextField
          {...controllerFieldProps(controller)}
          inputRef={field}
          value={text}
          placeholder="Mesaj yaz"
          multiline
          minRows={1}
          maxRows={3}
          fullWidth
          size="small"
          error={lengthNote?.over === true}
          helperText={lengthNote?.text}
          slotProps={{
            htmlInput: { enterKeyHint: 'send', 'aria-label': 'Mesaj yaz' },
            formHelperText: { role: 'status', sx: { mx: 0.5, textAlign: 'end' } },
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.shiftKey) return;
            event.preventDefault();
            if (canSend) onSend();
          }}
        />
        <Tooltip title="Gönder">
          <span>
            <IconButton
              aria-label="Gönder"
              disabled={!canSend}
              // The button is disabled while the message goes, which would drop the focus out of the sheet
              // (where Escape no longer closes it); the field keeps it, ready for the next message.
              onClick={() => {
                field.current?.focus();
                onSend();
              }}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {sending ? <CircularProgress size={20} color="inherit" /> : <SendIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Stack>
    </Box>
  );
}

/**
 * Selectors live outside the component so that each render passes the same function to
 * `useStoreSelector`.
 */
const messagesOf = (s: ChatState) => s.chatMessages;
const sendingOf = (s: ChatState) => s.sendingChat;

function MatchChatSheet({
  chat,
  palette: paletteOf,
  playerId,
  turnRemainingText,
  close,
}: {
  chat: MatchChat;
  palette: (scheme: ColorScheme) => GameVisualPalette;
  playerId: string;
  turnRemainingText: ReadableStore<string>;
  close: () => void;
}): ReactNode {
  const messages = useStoreSelector(chat.state, messagesOf);
  const sending = useStoreSelector(chat.state, sendingOf);
  const text = useStoreValue(chat.inputText);
  const remaining = useStoreValue(turnRemainingText);
  const keyboard = useKeyboardInset();
  const palette = paletteOf(schemeOfTheme(useTheme()));
  return (
    <BottomSheet onDismiss={close} bottomPadding={16 + keyboard}>
      <ChatConversationSheet
        palette={palette}
        playerId={playerId}
        messages={messages}
        controller={chat.input}
        text={text}
        sending={sending}
        turnRemainingText={remaining}
        onRefresh={() => void chat.refreshChatMessages()}
        onSend={() => void chat.sendChatMessage()}
      />
    </BottomSheet>
  );
}

/** The `presentSheet` of a `MatchChat`: shows its sheet over the page until it is closed. */
export function chatSheetPresenter(
  overlays: OverlayService,
  f: {
    chat: () => MatchChat;
    palette: (scheme: ColorScheme) => GameVisualPalette;
    playerId: string;
    turnRemainingText: ReadableStore<string>;
  },
): () => Promise<void> {
  return async () => {
    await overlays.present<void>((close) => (
      <MatchChatSheet
        chat={f.chat()}
        palette={f.palette}
        playerId={f.playerId}
        turnRemainingText={f.turnRemainingText}
        close={() => close()}
      />
    ));
  };
}
