import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  Typography,
} from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import type { ReactNode } from 'react';
import type { OnlineMatchSnapshot } from '../../online/online_models';
import { InfoRow, PanelSection } from '../shell/panel_section';
import type { OverlayService } from '../shell/overlays';
import type { MatchSheets } from './tolvik_game_screen_state';

// The match's dialogs and sheets, drawn as overlays of the match page. Each gets the data it shows, read
// when it opens.

function MatchSheet({
  title,
  onDismiss,
  children,
}: {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      slotProps={{
        paper: { sx: { maxWidth: 560, mx: 'auto', borderTopLeftRadius: 24, borderTopRightRadius: 24 } },
      }}
    >
      <Box
        role="dialog"
        aria-label={title}
        sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Typography variant="h6" component="h2">
          {title}
        </Typography>
        {children}
      </Box>
    </Drawer>
  );
}

function SurrenderDialog({ close }: { close: (answer?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)}>
      <DialogTitle>Teslim ol</DialogTitle>
      <DialogContent>Bu oyunu kaybetmiş sayılacaksın.</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Vazgeç</Button>
        <Button variant="contained" startIcon={<FlagIcon />} onClick={() => close(true)}>
          Teslim ol
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function PlayerScores({ snapshot }: { snapshot: OnlineMatchSnapshot }) {
  return (
    <PanelSection>
      {snapshot.players.map((p) => (
        <InfoRow key={p.id} label={p.displayName} value={`${p.score} puan`} />
      ))}
    </PanelSection>
  );
}

/** The sheets of the match page, each showing what `snapshot` gives when it opens. */
export function matchSheets(overlays: OverlayService, snapshot: () => OnlineMatchSnapshot): MatchSheets {
  const sheet = (title: string, body: () => ReactNode) => {
    void overlays.present<void>((close) => (
      <MatchSheet title={title} onDismiss={() => close()}>
        {body()}
      </MatchSheet>
    ));
  };
  return {
    confirmSurrender: async () =>
      (await overlays.present<boolean>((close) => <SurrenderDialog close={close} />)) ?? false,
    openGameSummary: () =>
      sheet('Oyun özeti', () => {
        const s = snapshot();
        return (
          <>
            {s.finishReason !== null && <Typography>{s.finishReason}</Typography>}
            <PlayerScores snapshot={s} />
          </>
        );
      }),
    openMoveHistory: () =>
      sheet('Hamle sırası', () => {
        const moves = snapshot().moves;
        return moves.length === 0 ? (
          <Typography>Henüz hamle yok.</Typography>
        ) : (
          <PanelSection>
            {moves.map((m, i) => (
              <InfoRow key={i} label={`${m.playerName}: ${m.word}`} value={`+${m.score}`} />
            ))}
          </PanelSection>
        );
      }),
    openPlayersSheet: () => sheet('Oyuncular', () => <PlayerScores snapshot={snapshot()} />),
    openHowToPlay: () =>
      sheet('Nasıl oynanır', () => (
        <Typography>
          Raftaki heceleri tahtaya sürükle veya dokunarak yerleştir; oluşan kelimeler sözlükte olmalı. Hamleyi
          oynamak için tik düğmesine bas.
        </Typography>
      )),
    openChat: () => sheet('Sohbet', () => <Typography>Sohbet yakında burada olacak.</Typography>),
    showWordsForCell: () =>
      sheet('Kelimeler', () => <Typography>Kelime ayrıntıları yakında burada olacak.</Typography>),
    showTdkMeaning: (word) => sheet(word, () => <Typography>Anlam yakında burada olacak.</Typography>),
  };
}
