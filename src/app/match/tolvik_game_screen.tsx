import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { schemeOfTheme } from '../shell/color_scheme';
import { useEffect, useState, type ReactNode } from 'react';
import type { OnlineGameSession } from '../../online/online_session';
import { useAppServices } from '../shell/app_context';
import { resolvedBackendBaseUrl } from '../shell/app_settings';
import { useOverlays } from '../shell/overlays';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreSelector } from '../shell/store';
import { gamePalette, boardThemePalette } from './board_palette';
import { boardViewStore, MatchBoard, MatchDragLayer } from './match_board';
import { boardMaxWidthProperty, maxBoardWidth } from './board_tiles';
import { chatSheetPresenter } from './chat_sheet';
import { matchSheets } from './match_sheets';
import { matchWordLists } from './match_word_lists';
import { HttpTolvikOnlineService } from '../../online/online_service';
import { MeaningLookup } from './word_inspection';
import { wordInspectionSheets } from './word_sheets';
import { MatchSidePanel } from './match_side_panel';
import { MatchTopBar } from './match_top_bar';
import { TolvikGameScreenState } from './tolvik_game_screen_state';
import { backendTimeClock } from './turn_time';
import { backendClockOffset } from '../../online/backend_clock';

// The match page: the top bar, then the board and the side panel, under each other on a phone and side by
// side on a wide window.

/** Never smaller than on a phone, even in a low window. */
const wideBoardMaxWidth = `max(${maxBoardWidth}px, 100cqh)`;

export function TolvikGameScreen({ session }: { session: OnlineGameSession }): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  const [state] = useState(() => {
    const created: TolvikGameScreenState = new TolvikGameScreenState({
      session,
      navigator: services.navigator,
      messages: services.messages,
      clock: backendTimeClock(services.clock, backendClockOffset),
      currentUser: () => services.identity.currentUserOrNull(),
      sheets: matchSheets(overlays, {
        snapshot: () => created.snapshot,
        playerId: session.playerId,
        rematch: () => created,
        presence: services.live?.presence,
      }),
      live: services.live,
      loadWords: matchWordLists.loadWords,
      presentChat: (chat) =>
        chatSheetPresenter(overlays, {
          chat: () => chat,
          palette: (scheme) => gamePalette(session.kind, scheme),
          playerId: session.playerId,
          turnRemainingText: created.turnTimeText,
        })(),
      wordSheets: wordInspectionSheets(
        overlays,
        new MeaningLookup({
          backend: new HttpTolvikOnlineService({ baseUrl: resolvedBackendBaseUrl(services.settings) }),
          tdkHost: services.settings.tdkHost,
          clock: services.clock,
        }),
      ),
    });
    return created;
  });
  const [boardView] = useState(() => boardViewStore(state));
  useAttachedState(state);
  useEffect(() => services.navigator.holdBack?.(() => state.returnToHome()), [services, state]);
  const scheme = schemeOfTheme(useTheme());
  const palette = gamePalette(session.kind, scheme);
  const boardTheme = useStoreSelector(state.settings, (s) => s.boardTheme);
  const boardPalette = boardThemePalette(boardTheme, scheme);
  return (
    <Box
      data-testid="match-page"
      // On a wide window the page is exactly the window's height, so the board can take what is left under
      // the top bar; a phone's page grows with its content as before.
      sx={{ pb: 3, display: { md: 'flex' }, flexDirection: 'column', height: { md: '100dvh' } }}
    >
      <MatchTopBar state={state} />
      <MatchDragLayer state={state} palette={palette}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: { xs: 'column', md: 'row' },
            alignItems: { xs: 'stretch', md: 'flex-start' },
            flex: { md: '1 1 0' },
            minHeight: { md: 0 },
            gap: 1.5,
            px: 1,
            pt: 1,
          }}
        >
          {/* Contained, so what changes around the board does not lay out its cells again, nor they the page. */}
          <Box
            sx={{
              flex: { md: '1 1 0' },
              minWidth: 0,
              width: '100%',
              mx: 'auto',
              contain: 'layout paint',
              // A size container on a wide window: the board is as large as its box's width and height allow.
              alignSelf: { md: 'stretch' },
              containerType: { md: 'size' },
              [boardMaxWidthProperty]: { md: wideBoardMaxWidth },
            }}
          >
            <MatchBoard state={state} view={boardView} boardPalette={boardPalette} gamePalette={palette} />
          </Box>
          <Box
            sx={{
              flex: { md: '0 0 400px' },
              minWidth: 0,
              maxHeight: { md: '100%' },
              overflowY: { md: 'auto' },
            }}
          >
            <MatchSidePanel state={state} palette={palette} />
          </Box>
        </Box>
      </MatchDragLayer>
    </Box>
  );
}
