import { useEffect, useState, type ReactNode } from 'react';
import { Box, Stack } from '@mui/material';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import { HomeMenuTheme } from '../shell/app_enums';
import { useAppServices, useIdentityUser } from '../shell/app_context';
import type { IdentityClient } from '../shell/identity_client';
import { useOverlays } from '../shell/overlays';
import { displayNameForUser } from '../shell/player_names';
import { useScreenState } from '../shell/screen_state';
import { AccountSection } from './account_section';
import { HomeActionCard } from './home_action_card';
import { HomeActionMenu } from './home_action_menu';
import { homeCards } from './home_cards';
import { homeGradients } from './home_colors';
import { HomeProfileHeader } from './home_profile_header';
import { HomeThemeToggle } from './home_theme_toggle';
import { takeInviteCodeFromAddress } from './invite_links';
import { lobbySheets } from './lobby_sheets';
import { TolvikOnlineLobbyPageState } from './tolvik_online_lobby_page_state';
import { WaitingRoomPanel } from './waiting_room_panel';

/** The home screen. Its state lives as long as the page is on the stack; leaving it disposes the state. */
export function TolvikOnlineLobbyPage({ initialBoardSize }: { initialBoardSize: number }): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  // One state per shown page: the frame mounts a new page for every route it shows and unmounts it when
  // the route is left, which disposes the state (stopping the waiting room's polling).
  const [lobby] = useState(
    () =>
      new TolvikOnlineLobbyPageState({
        identity: services.identity,
        serviceFactory: services.serviceFactory,
        navigator: services.navigator,
        messages: services.messages,
        clock: services.clock,
        dialogs: lobbySheets(overlays),
        initialBoardSize,
        adminEmail: services.settings.adminEmail,
      }),
  );
  useEffect(() => {
    // After the first frame: an invite link in the address opens the friend sheet with its code, once.
    const cancelInvite = services.clock.setTimeout(() => {
      const code = takeInviteCodeFromAddress();
      if (code) void lobby.openInvite(code);
    }, 0);
    return () => {
      cancelInvite();
      lobby.dispose();
    };
  }, [lobby, services]);
  return <TolvikOnlineLobbyView lobby={lobby} identity={services.identity} />;
}

export function TolvikOnlineLobbyView({
  lobby,
  identity,
}: {
  lobby: TolvikOnlineLobbyPageState;
  identity: IdentityClient;
}): ReactNode {
  useScreenState(lobby);
  const user = useIdentityUser(identity);
  // After every draw: the identity user can change in place (a guest linked to an account keeps its
  // object), and the call is idempotent, so a generated name never stays when a better one is known.
  useEffect(() => lobby.syncVisibleUserProfile(user));
  const focus = lobby.menuTheme === HomeMenuTheme.focus;
  const room = lobby.waitingMatch;
  return (
    <Box sx={{ maxWidth: 430, mx: 'auto', px: 2, pt: 1.5, pb: 3 }}>
      <Stack spacing={1.5}>
        <HomeProfileHeader
          user={user}
          name={lobby.playerNameController.text.trim() || displayNameForUser(user)}
          onTap={() => lobby.toggleAccountPanel()}
          onEditName={() => void lobby.editPlayerName()}
          compact={focus}
          onMarket={focus ? () => void lobby.openMarketPage() : null}
        />
        {lobby.accountPanelOpen && <AccountSection lobby={lobby} user={user} />}
        {room && (
          <WaitingRoomPanel
            room={room}
            kind={lobby.waitingKind}
            speed={lobby.waitingSpeed}
            playerName={lobby.waitingPlayerName}
            startingMatch={lobby.startingMatch}
            onStart={() => void lobby.startWaitingMatch()}
            onLeave={() => lobby.cancelQuickWait()}
            onShareInvite={() => void lobby.shareInvite()}
          />
        )}
        <Box sx={{ position: 'relative' }}>
          <HomeActionMenu theme={lobby.menuTheme} cards={homeCards(lobby)} />
          <Box sx={{ position: 'absolute', top: 8, right: 8, zIndex: 2 }}>
            <HomeThemeToggle theme={lobby.menuTheme} onChange={(theme) => lobby.setMenuTheme(theme)} />
          </Box>
        </Box>
        {lobby.isAdminUser(user) && (
          <HomeActionCard
            icon={<AdminPanelSettingsIcon />}
            title="Admin"
            subtitle="Bildirim ve kelime yonetimi."
            gradient={homeGradients.admin}
            onTap={() => void lobby.openAdminPage()}
          />
        )}
      </Stack>
    </Box>
  );
}
