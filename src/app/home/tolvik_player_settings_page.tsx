/*
 * Draws the settings screen as a column of panels, several of them working on one
 * TolvikPlayerSettingsPageState that lives as long as the page is mounted. Panels read its stores
 * through useStoreValue and write to them directly, so a theme or chat choice stays in the page
 * state until the apply button calls save(). The turn alert switch works outside that path and
 * acts at once through its own object. The move panel shows the request the page was opened with,
 * while the profile figures follow a load that starts when the page state is attached.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CheckIcon from '@mui/icons-material/Check';
import GridOnIcon from '@mui/icons-material/GridOn';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PaletteIcon from '@mui/icons-material/Palette';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import {
  Box,
  Button,
  CircularProgress,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { OnlinePlayerProfile, OnlineRecentMatch } from '../../online/online_models';
import { HowToPlayPanel } from '../match/how_to_play_panel';
import { useAppServices, useIdentityUser } from '../shell/app_context';
import { AppThemeMode, TolvikBoardTheme } from '../shell/app_enums';
import type { AppRoute } from '../shell/app_services';
import { failureText } from '../shell/failure_text';
import { PageColumn, PageScaffold } from '../shell/page_scaffold';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { formatGameCode } from '../shell/player_names';
import { playerSettingsStore } from '../shell/player_settings';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreValue } from '../shell/store';
import { browserAlertPlatform, TurnAlertSwitch, turnAlertSetting } from '../shell/turn_alerts';
import { ProfileFigureRows } from './profile_figures';
import {
  boardSizes,
  profileTileTexts,
  TolvikPlayerSettingsPageState,
  wordScoreText,
} from './tolvik_player_settings_page_state';

/**
 * The icon arrives as a ready element, so the caller picks its colour. The title is an h2, on the
 * same level as the heading over the previous games.
 */
function PanelHeading({ icon, title }: { icon: ReactNode; title: string }): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontWeight: 800 }}>
        {title}
      </Typography>
    </Stack>
  );
}

/**
 * Depends on the signed-in user alone, not on the page state or the request's playerName.
 * profileTileTexts accepts null and then returns the local player texts, so having no user needs
 * no branch here.
 */
function ProfilePanel(): ReactNode {
  const { identity } = useAppServices();
  const { name, kind } = profileTileTexts(useIdentityUser(identity));
  return (
    <PanelSection>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'action.hover', display: 'grid' }}>
          <AccountCircleIcon color="primary" />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {name}
          </Typography>
          <Typography variant="body2" noWrap>
            {kind}
          </Typography>
        </Box>
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Profil adı ve hesap işlemleri anasayfadan yönetilir.
      </Typography>
    </PanelSection>
  );
}

/**
 * Typed as a Record over the enum, so a new board theme without an icon fails to type-check
 * instead of showing a button with text only.
 */
const themeIcons: Record<TolvikBoardTheme, ReactNode> = {
  [TolvikBoardTheme.classic]: <GridOnIcon fontSize="small" />,
  [TolvikBoardTheme.bright]: <WbSunnyIcon fontSize="small" />,
};

/**
 * Needs an entry for each AppThemeMode for the same reason: the buttons below look their icon up
 * by mode with no fallback.
 */
const themeModeIcons: Record<AppThemeMode, ReactNode> = {
  [AppThemeMode.system]: <SettingsBrightnessIcon fontSize="small" />,
  [AppThemeMode.light]: <LightModeIcon fontSize="small" />,
  [AppThemeMode.dark]: <DarkModeIcon fontSize="small" />,
};

/**
 * Holds two real choices and one display. Board theme and theme mode are stores that the groups
 * write to, and nothing reaches the device or the match until save() runs, which also leaves the
 * page. The board size group is disabled and has no onChange: it reads a plain field fixed when
 * the page state was built, so it needs no subscription.
 */
function AppearancePanel({ page }: { page: TolvikPlayerSettingsPageState }): ReactNode {
  const theme = useStoreValue(page.selectedBoardTheme);
  const themeMode = useStoreValue(page.selectedThemeMode);
  return (
    <PanelSection>
      <PanelHeading icon={<PaletteIcon color="primary" />} title="Görünüm" />
      <Stack spacing={1}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Tahta teması"
          value={theme}
          onChange={(_, next: TolvikBoardTheme | null) => {
            // An exclusive ToggleButtonGroup reports null when the selected button is pressed
            // again. Skipping null keeps one theme selected: pressing the bright button while
            // bright is selected leaves the store at bright.
            if (next !== null) page.selectedBoardTheme.set(next);
          }}
        >
          {TolvikBoardTheme.all.map((t) => (
            <ToggleButton key={t} value={t} sx={{ gap: 0.75 }}>
              {themeIcons[t]}
              {TolvikBoardTheme.label(t)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Tahta boyutu"
          value={page.selectedBoardSize}
          disabled
        >
          {boardSizes.map((size) => (
            <ToggleButton key={size} value={size}>
              {`${size}x${size}`}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography variant="caption" color="text.secondary">
          Online maçlarda tahta boyutu mevcut oyun için sabit kalır.
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Tema"
          value={themeMode}
          onChange={(_, next: AppThemeMode | null) => {
            // Pressing the current mode again gives null here too. Without the check the store
            // would lose its mode, and save() would pass null on to setThemeMode.
            if (next !== null) page.selectedThemeMode.set(next);
          }}
        >
          {AppThemeMode.all.map((mode) => (
            <ToggleButton key={mode} value={mode} sx={{ gap: 0.75 }}>
              {themeModeIcons[mode]}
              {AppThemeMode.label(mode)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={() => page.save()}>
          Görünümü uygula
        </Button>
      </Stack>
    </PanelSection>
  );
}

/**
 * The switch shows the store's value and writes straight back to it. The new value joins the
 * result only when save() reads it, so turning chat off and then leaving another way drops the
 * change.
 */
function ChatPanel({ page }: { page: TolvikPlayerSettingsPageState }): ReactNode {
  const enabled = useStoreValue(page.chatEnabled);
  return (
    <PanelSection>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <ChatBubbleIcon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography id="chat-switch-title" sx={{ fontWeight: 700 }}>
            Sohbet
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Rakiplerle oyun içi mesajlaşmayı aç veya kapat.
          </Typography>
        </Box>
        <Switch
          checked={enabled}
          onChange={(event) => page.chatEnabled.set(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'chat-switch-title' } }}
        />
      </Stack>
    </PanelSection>
  );
}

/**
 * Rendered only when the page state has an alerts object, which lets both hooks below run
 * unconditionally. Unlike the chat switch, a change here calls switchTo at once and is no part of
 * what save() collects. The switch position follows alerts.enabled, not the click itself, so it
 * moves only when that store changes.
 */
function AlertsPanel({ alerts }: { alerts: TurnAlertSwitch }): ReactNode {
  const enabled = useStoreValue(alerts.enabled);
  // While this is true the switch is disabled, so a second switchTo cannot be started from here on
  // top of a running one.
  const busy = useStoreValue(alerts.busy);
  return (
    <PanelSection>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <NotificationsIcon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography id="alerts-switch-title" sx={{ fontWeight: 700 }}>
            Sıra bildirimleri
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Sıra sana geldiğinde ve oyun bittiğinde haber ver.
          </Typography>
        </Box>
        <Switch
          checked={enabled}
          disabled={busy}
          onChange={(event) => void alerts.switchTo(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'alerts-switch-title' } }}
        />
      </Stack>
    </PanelSection>
  );
}

/**
 * Reads the request directly, without a store, so the figures are those handed over when the page
 * was opened. Words are listed one row each: a word with base score 6, multiplier 2 and total 12
 * reads "6 x2 = 12". An empty word list gives a single "Yok" row in their place. Rows are keyed by
 * index because the same word text may occur twice.
 */
function MoveInfoPanel({ page }: { page: TolvikPlayerSettingsPageState }): ReactNode {
  const { chainText, estimatedScore, moveScore } = page.request;
  return (
    <PanelSection>
      <PanelHeading icon={<InfoIcon color="primary" />} title="Hamle bilgisi" />
      <InfoRow label="Kurulan zincir" value={chainText} />
      <InfoRow label="Tahmini puan" value={String(estimatedScore)} />
      {moveScore.words.length === 0 ? (
        <InfoRow label="Kelime puanı" value="Yok" />
      ) : (
        moveScore.words.map((word, index) => (
          <InfoRow key={index} label={word.text} value={wordScoreText(word)} />
        ))
      )}
      <InfoRow label="Aktif bonus" value="Kök, ek ve zincir kareleri" />
    </PanelSection>
  );
}

/**
 * The id takes the free width, and minWidth 0 lets it shrink below its text length, so a long id
 * is cut with an ellipsis instead of pushing the figures out of the row. A score of 42 in 9 moves
 * reads "42p" and "9 hamle".
 */
export function RecentMatchTile({ entry }: { entry: OnlineRecentMatch }): ReactNode {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 0.5 }} data-testid="recent-match">
      <HistoryIcon fontSize="small" color="action" />
      <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {entry.matchId}
      </Typography>
      <Typography variant="body2">{`${entry.score}p`}</Typography>
      <Typography variant="body2">{`${entry.movesPlayed} hamle`}</Typography>
    </Stack>
  );
}

/**
 * Returns a fragment, so both sections sit directly in the page's Stack and get the same spacing
 * as the other panels. A missing or empty currentMatchId leaves out the game code row, and an
 * empty match list shows a sentence instead of rows.
 */
function ProfileFigures({ profile }: { profile: OnlinePlayerProfile }): ReactNode {
  return (
    <>
      <PanelSection>
        <ProfileFigureRows profile={profile} />
        {profile.currentMatchId && (
          <InfoRow label="Son oyun kodu" value={formatGameCode(profile.currentMatchId)} />
        )}
      </PanelSection>
      <PanelSection>
        <Typography component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
          Önceki oyunlar
        </Typography>
        {profile.recentMatches.length === 0 ? (
          <Typography variant="body2">Geçmiş oyun yok.</Typography>
        ) : (
          profile.recentMatches.map((entry, index) => <RecentMatchTile key={index} entry={entry} />)
        )}
      </PanelSection>
    </>
  );
}

/**
 * Follows the profile store through its states. The two early returns narrow the result's type, so
 * value is read only when the load is neither pending nor failed. A failed load stays inside this
 * panel: its text replaces the figures, and the other panels keep working.
 */
function ProfileFiguresPanel({ page }: { page: TolvikPlayerSettingsPageState }): ReactNode {
  const result = useStoreValue(page.profile);
  if (result.status === 'pending')
    return (
      <PanelSection>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress aria-label="Yükleniyor" />
        </Box>
      </PanelSection>
    );
  if (result.status === 'failed')
    return (
      <PanelSection>
        <Typography variant="body2">{'Profil alınamadı: ' + failureText(result.error)}</Typography>
      </PanelSection>
    );
  return <ProfileFigures profile={result.value} />;
}

/**
 * The settings page, pushed by a match with what it shows (`PlayerSettingsRequest`); "Görünümü uygula"
 * leaves it with a `PlayerSettingsResult`.
 */
export function TolvikPlayerSettingsPage({
  route,
}: {
  /**
   * Extract picks the settings member out of the AppRoute union, which is what gives route.request
   * its type without a check at run time.
   */
  route: Extract<AppRoute, { name: 'settings' }>;
}): ReactNode {
  const { navigator, messages } = useAppServices();
  // The initializer function makes useState build the page state once and keep it over re-renders.
  // Building it in the render body would throw away unsaved choices each time. It also means that
  // a different request passed to a page that stays mounted is not picked up. The alert switch
  // gets the same service that the request carries for the profile load.
  const [page] = useState(
    () =>
      new TolvikPlayerSettingsPageState({
        request: route.request,
        navigator,
        settings: playerSettingsStore,
        alerts: new TurnAlertSwitch({
          setting: turnAlertSetting,
          platform: browserAlertPlatform,
          service: route.request.service,
          messages,
        }),
      }),
  );
  // Attaching runs the state's onAttach, which starts the profile load unless a result is already
  // there. Without this call nothing on this page would start that load, and the figures would
  // never arrive.
  useAttachedState(page);
  return (
    <PageScaffold title="Ayarlar">
      <PageColumn>
        <Stack spacing={1.5}>
          <ProfilePanel />
          <AppearancePanel page={page} />
          <ChatPanel page={page} />
          {page.alerts && <AlertsPanel alerts={page.alerts} />}
          <HowToPlayPanel />
          <MoveInfoPanel page={page} />
          <ProfileFiguresPanel page={page} />
        </Stack>
      </PageColumn>
    </PageScaffold>
  );
}
