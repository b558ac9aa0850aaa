/*
 * Draws the market screen: two balances, the button that turns bonus into gold, and a line on gold
 * purchases. TolvikMarketPage creates one state object, attaches it and gives its profile store to
 * AsyncContent, which passes the loaded profile on to MarketPanels. A tap calls convert() on that
 * state, and the profile it stores comes back down the same path as a prop. No balance is
 * calculated here.
 */
import LockClockIcon from '@mui/icons-material/LockClock';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import StarIcon from '@mui/icons-material/Star';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { alpha, Box, Button, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { OnlinePlayerProfile } from '../../online/online_models';
import { useAppServices } from '../shell/app_context';
import type { AppRoute } from '../shell/app_services';
import { AsyncContent, PageColumn, PageScaffold } from '../shell/page_scaffold';
import { PanelSection } from '../shell/panel_section';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreValue } from '../shell/store';
import { canConvert, TolvikMarketPageState } from './tolvik_market_page_state';

/**
 * One colour tints the background, the border and any svg inside the icon. It must be a form
 * alpha() can parse, such as #2EC4B6; a theme path like primary.main would throw.
 */
export function BalanceTile({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}): ReactNode {
  return (
    <Box
      data-testid={`balance-${label}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(color, 0.12),
        border: 1,
        borderColor: alpha(color, 0.45),
        '& svg': { color },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
      <Typography variant="h5" sx={{ fontWeight: 900 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The button is disabled by the same canConvert() test that convert() repeats before sending, so
 * 99 bonus greys it out and 100 does not. The tap drops the promise: refusals become messages
 * inside convert(), other errors leave it as a rejection.
 */
function MarketPanels({
  page,
  profile,
}: {
  page: TolvikMarketPageState;
  profile: OnlinePlayerProfile;
}): ReactNode {
  // Kept apart from the profile, so a running conversion greys the button while the balances stay
  // on screen.
  const busy = useStoreValue(page.busy);
  return (
    <Stack spacing={1.5}>
      <PanelSection>
        <Stack direction="row" spacing={1.5}>
          <BalanceTile
            icon={<StarIcon />}
            label="Bonus"
            value={String(profile.bonusBalance)}
            color="#2EC4B6"
          />
          <BalanceTile
            icon={<MonetizationOnIcon />}
            label="Altın"
            value={String(profile.goldBalance)}
            color="#FFC857"
          />
        </Stack>
      </PanelSection>
      <PanelSection>
        <Typography sx={{ fontWeight: 700 }}>Bonus dönüşümü</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          100 bonus = 1 altın
        </Typography>
        <Button
          variant="contained"
          startIcon={<SwapHorizIcon />}
          disabled={!canConvert(profile, busy)}
          onClick={() => void page.convert()}
        >
          100 bonusu altına çevir
        </Button>
      </PanelSection>
      <PanelSection>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <LockClockIcon color="action" />
          <Box>
            <Typography>Altın satın alma</Typography>
            <Typography variant="body2" color="text.secondary">
              {profile.paidGoldTotal < 1
                ? 'Ücretli altın altyapısı hazır, satış şimdilik kapalı.'
                : `Toplam satın alınan altın: ${profile.paidGoldTotal}`}
            </Typography>
          </Box>
        </Stack>
      </PanelSection>
    </Stack>
  );
}

/** The market, pushed over the home screen with a fresh backend client. */
export function TolvikMarketPage({ route }: { route: Extract<AppRoute, { name: 'market' }> }): ReactNode {
  const { messages } = useAppServices();
  // The initializer runs on mount and not on later renders, which preserves the loaded profile and
  // the busy flag. A changed route prop would therefore not swap the service.
  const [page] = useState(() => new TolvikMarketPageState({ service: route.service, messages }));
  // Attaching starts the profile load; without it convert() would find no profile and return at
  // once.
  useAttachedState(page);
  return (
    <PageScaffold title="Market">
      <PageColumn>
        <AsyncContent store={page.profile} failurePrefix="Market açılamadı: ">
          {(profile) => <MarketPanels page={page} profile={profile} />}
        </AsyncContent>
      </PageColumn>
    </PageScaffold>
  );
}
