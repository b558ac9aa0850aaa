/*
 * Draws the waiting room of an online match from a room snapshot: its state, game code and
 * players, then the buttons that apply. The panel holds no state of its own; each button calls a
 * callback from the props, and a new snapshot changes what is shown. The snapshot decides whether
 * starting is offered and the kind of game whether inviting is, while leaving is offered in every
 * case.
 */
import type { ReactNode } from 'react';
import { Button, Stack } from '@mui/material';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import CloseIcon from '@mui/icons-material/Close';
import ShareIcon from '@mui/icons-material/Share';
import { OnlineGameKind, OnlineMatchStatus, type OnlineMatchSnapshot } from '../../online/online_models';
import { OnlineTurnSpeed } from '../shell/app_enums';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { formatGameCode } from '../shell/player_names';
import { AccountSummary } from './account_summary';

/**
 * The Record type asks for a text for each kind, so adding a kind to the enum fails to compile
 * until it has one here.
 */
const kindTexts: Record<OnlineGameKind, string> = {
  [OnlineGameKind.quick]: 'Yeni oyun',
  [OnlineGameKind.friend]: 'Arkadaş oyunu',
  [OnlineGameKind.multiplayer]: 'Çoklu oyun',
  [OnlineGameKind.computer]: 'Bilgisayara karşı',
};

/**
 * Quick games and games against the computer get no invite button.
 */
const invitable = (kind: OnlineGameKind) =>
  kind === OnlineGameKind.friend || kind === OnlineGameKind.multiplayer;

/** Whether the waiting room offers its owner "Oyunu başlat". */
export function ownerCanStart(room: OnlineMatchSnapshot): boolean {
  // The room need not be full: an owner with 2 of 4 seats taken can start, one sitting alone
  // cannot. Once the match is active the button goes and the title changes to "Oyun açılıyor".
  return room.isOwner && room.players.length >= 2 && room.status !== OnlineMatchStatus.active;
}

export function WaitingRoomPanel({
  room,
  kind,
  speed,
  playerName,
  startingMatch,
  onStart,
  onLeave,
  onShareInvite,
}: {
  room: OnlineMatchSnapshot;
  kind: OnlineGameKind;
  speed: OnlineTurnSpeed;
  /**
   * Null shows the plain word "Oyuncu" instead.
   */
  playerName: string | null;
  /**
   * While true, the start button stays visible but disabled, so a second press cannot call onStart
   * again; the other buttons still work.
   */
  startingMatch: boolean;
  onStart: () => void;
  onLeave: () => void;
  /** Offered for rooms others join by their code: typed, or opened as a link. */
  onShareInvite: () => void;
}): ReactNode {
  return (
    <PanelSection>
      <Stack spacing={1} sx={{ width: '100%' }} data-testid="waiting-room">
        <AccountSummary
          icon={<HourglassTopIcon />}
          title={room.status === OnlineMatchStatus.active ? 'Oyun açılıyor' : 'Bekleme salonu'}
          subtitle={`${kindTexts[kind]} · ${OnlineTurnSpeed.label(speed)}`}
          badge={`${room.players.length}/${room.maxPlayers}`}
        />
        <InfoRow label="Oyun kodu" value={formatGameCode(room.matchId)} />
        <InfoRow label="Oyuncu" value={playerName ?? 'Oyuncu'} />
        <InfoRow label="Masadakiler" value={room.players.map((p) => p.displayName).join(', ')} />
        {ownerCanStart(room) && (
          <Button
            variant="contained"
            startIcon={<PlayArrowIcon />}
            disabled={startingMatch}
            onClick={onStart}
          >
            Oyunu başlat
          </Button>
        )}
        {invitable(kind) && (
          <Button variant="text" startIcon={<ShareIcon />} onClick={onShareInvite}>
            Davet bağlantısı gönder
          </Button>
        )}
        <Button variant="outlined" startIcon={<CloseIcon />} onClick={onLeave}>
          Masadan çık
        </Button>
      </Stack>
    </PanelSection>
  );
}
