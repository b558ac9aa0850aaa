/*
 * Turns the home page's questions to the player into promises. Each method of lobbySheets hands
 * overlays.present a builder, and the value the drawn component passes to close becomes the
 * awaited answer. Board size, computer level and room code are written straight to the caller's
 * stores or controller, so they are not part of the answer and outlast a dismissal. The friend
 * game's speed and the typed name stay in component state and reach the caller only through close.
 */
import { useState, type ReactNode } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import KeyIcon from '@mui/icons-material/Key';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import { OnlineTurnSpeed } from '../shell/app_enums';
import { BottomSheet, SheetTitle, useKeyboardInset } from '../shell/bottom_sheet';
import type { OverlayService } from '../shell/overlays';
import { useStoreValue } from '../shell/store';
import { onEnterKey } from '../shell/submit_key';
import type { TextFieldController } from '../shell/text_field_controller';
import { useControllerField } from '../shell/controller_field';
import { BoardSizeChoiceRow, ComputerLevelChoiceRow, SpeedChoiceButton } from './match_making_choices';
import type {
  BoardSizeChoice,
  ComputerGameSheetData,
  FriendGameChoice,
  FriendGameSheetData,
  LobbyDialogs,
} from './tolvik_online_lobby_page_state';

// The home screen's sheets and dialogs, drawn as overlays of the home page. Each sheet reads the few stores
// it shows (a board size chosen in it shows at once) and completes with null when dismissed.

const speeds = [OnlineTurnSpeed.timed, OnlineTurnSpeed.normal] as const;

/**
 * Takes just the BoardSizeChoice part of a sheet's data, so the speed, computer and friend sheets
 * can share it. The subscription sits in this small component because a hook cannot run in the
 * plain callback given to overlays.present.
 */
function BoardSizeRowOf({ board }: { board: BoardSizeChoice }): ReactNode {
  const selected = useStoreValue(board.selectedBoardSize);
  // The arrow keeps the call on board itself; passing the bare method would lose its this.
  return <BoardSizeChoiceRow selected={selected} onChanged={(size) => board.setSelectedBoardSize(size)} />;
}

function ComputerLevelRowOf({ sheet }: { sheet: ComputerGameSheetData }): ReactNode {
  const selected = useStoreValue(sheet.selectedComputerLevel);
  return (
    <ComputerLevelChoiceRow
      selected={selected}
      onChanged={(level) => sheet.setSelectedComputerLevel(level)}
    />
  );
}

function FriendGameSheet({
  sheet,
  close,
}: {
  sheet: FriendGameSheetData;
  /**
   * Called without a choice it means dismissal, which pickFriendGame turns into null.
   */
  close: (choice?: FriendGameChoice) => void;
}): ReactNode {
  // While this is true both buttons are disabled and Enter in the code field does nothing, so the
  // sheet can still be dismissed but not answered.
  const connecting = useStoreValue(sheet.connecting);
  // Starts at normal each time the sheet is mounted; a speed picked in a dismissed sheet is
  // forgotten.
  const [speed, setSpeed] = useState(OnlineTurnSpeed.normal);
  const keyboard = useKeyboardInset();
  // The choice carries no code: the typed text stays in sheet.roomCodeController and is not
  // checked here, so an empty field closes with joinCode as well.
  const join = () => close({ action: 'joinCode', speed });
  return (
    <BottomSheet onDismiss={() => close()} bottomPadding={keyboard + 18}>
      <SheetTitle>Arkadaşınla oyna</SheetTitle>
      <BoardSizeRowOf board={sheet} />
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={speed}
        onChange={(_, next: OnlineTurnSpeed | null) => {
          // An exclusive ToggleButtonGroup reports null when the pressed button is tapped again.
          // Ignoring it keeps one speed chosen, which the description and both closing actions
          // rely on.
          if (next !== null) setSpeed(next);
        }}
      >
        {speeds.map((s) => (
          <ToggleButton key={s} value={s} sx={{ fontWeight: 700 }}>
            {OnlineTurnSpeed.label(s)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="body2" color="text.secondary">
        {OnlineTurnSpeed.description(speed)}
      </Typography>
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        disabled={connecting}
        onClick={() => close({ action: 'newCode', speed })}
      >
        Yeni oyun kodu oluştur
      </Button>
      <RoomCodeField controller={sheet.roomCodeController} onSubmit={() => !connecting && join()} />
      <Button variant="outlined" startIcon={<LoginIcon />} disabled={connecting} onClick={join}>
        Kodla katıl
      </Button>
    </BottomSheet>
  );
}

/**
 * The text lives in the controller, not here, so it is available after the sheet has closed. Enter
 * calls onSubmit without any condition; the caller adds the check for a running connection, as the
 * field itself is never disabled. The capitals setting is only a hint to on-screen keyboards, so
 * lower-case letters can still arrive.
 */
function RoomCodeField({
  controller,
  onSubmit,
}: {
  controller: TextFieldController;
  onSubmit: () => void;
}): ReactNode {
  return (
    <TextField
      {...useControllerField(controller)}
      onKeyDown={onEnterKey(onSubmit)}
      placeholder="Örn. A7K2Q"
      size="small"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <KeyIcon />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'aria-label': 'Oyun kodu',
          autoCapitalize: 'characters',
          autoComplete: 'off',
          enterKeyHint: 'go',
        },
      }}
    />
  );
}

function PlayerNameDialog({
  startText,
  close,
}: {
  startText: string;
  close: (name?: string) => void;
}): ReactNode {
  // startText only seeds the state: a later change of the prop would not replace what the player
  // has typed.
  const [text, setText] = useState(startText);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>Profil adı</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onEnterKey(() => close(text))}
          sx={{ mt: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Profil adı', autoCapitalize: 'words' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Vazgeç</Button>
        <Button variant="contained" onClick={() => close(text)}>
          Kaydet
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The sheets and dialogs of one home page, shown through that page's overlays. */
export const lobbySheets = (overlays: OverlayService): LobbyDialogs => ({
  // Passes the answer on unchanged: undefined after a cancel, the untrimmed text after a save. An
  // emptied field saves as an empty string, so a plain truthiness test would mix it up with a
  // cancel.
  askPlayerName: (startText) =>
    overlays.present<string>((close) => <PlayerNameDialog startText={startText} close={close} />),

  // Tapping a speed closes the sheet at once, so the board size has to be picked first. Picking 13
  // and then the timed button leaves 13 in the board's store and resolves to timed.
  pickTurnSpeed: async (title, board) =>
    (await overlays.present<OnlineTurnSpeed>((close) => (
      <BottomSheet onDismiss={() => close()}>
        <SheetTitle>{title}</SheetTitle>
        <BoardSizeRowOf board={board} />
        {speeds.map((speed) => (
          <SpeedChoiceButton key={speed} speed={speed} onTap={() => close(speed)} />
        ))}
      </BottomSheet>
    ))) ?? null,

  // The strict comparison turns a dismissal's undefined into false, so callers get a real boolean.
  // Size and level are read from the sheet's stores, not from this answer.
  confirmComputerGame: async (sheet) =>
    (await overlays.present<boolean>((close) => (
      <BottomSheet onDismiss={() => close()}>
        <SheetTitle>Bilgisayara karşı</SheetTitle>
        <BoardSizeRowOf board={sheet} />
        <ComputerLevelRowOf sheet={sheet} />
        {/* The sheet's closing answers the tap: no ripple to draw on a button that goes with it. */}
        <Button variant="contained" disableRipple startIcon={<SmartToyIcon />} onClick={() => close(true)}>
          Süreli oyunu başlat
        </Button>
      </BottomSheet>
    ))) === true,

  pickFriendGame: async (sheet) =>
    (await overlays.present<FriendGameChoice>((close) => <FriendGameSheet sheet={sheet} close={close} />)) ??
    null,
});
