/*
 * Draws the bar that shows who is signed in and opens or closes the account panel. It holds no
 * state: the user decides icon, colours and second line, and taps go out through the callbacks. A
 * click on the bar itself bubbles to the outer box and calls `onTap`, while the market and edit
 * buttons stop theirs first.
 */
import type { MouseEvent, ReactNode } from 'react';
import { Box, ButtonBase, IconButton } from '@mui/material';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import SyncIcon from '@mui/icons-material/Sync';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import EditIcon from '@mui/icons-material/Edit';
import type { IdentityUser } from '../shell/identity_client';
import { TitleLines } from './account_summary';
import { blueIcon, greenIcon, paleBlue, paleGreen } from './home_colors';
import { ThemeModeButton } from './theme_mode_button';

export function HomeProfileHeader({
  user,
  name,
  onTap,
  onEditName,
  compact = false,
  onMarket,
}: {
  user: IdentityUser | null;
  name: string;
  onTap: () => void;
  onEditName: () => void;
  compact?: boolean;
  /**
   * Null and undefined both mean no market button; a small status icon then takes its place.
   */
  onMarket?: (() => void) | null;
}): ReactNode {
  // Nobody signed in is drawn the same way as a guest: blue tile, person icon and "Misafir hesap".
  const permanent = user !== null && !user.isAnonymous;
  // `||` rather than `??`, so an empty e-mail also falls back to "Kalıcı hesap". A guest's e-mail
  // is not shown even if the user object has one.
  const line = permanent ? user.email || 'Kalıcı hesap' : 'Misafir hesap';
  // Side of the square icon tile in pixels; the compact header also has 8 instead of 12 pixels of
  // padding.
  const tile = compact ? 38 : 46;
  // The whole header toggles the account panel; the account area is its button for keyboards and screen
  // readers (its click bubbles up to here), and the header's own buttons keep their taps to themselves.
  const own = (callback: () => void) => (event: MouseEvent) => {
    // Without this, a tap on the pencil would ask for a new name and toggle the account panel with
    // the same click.
    event.stopPropagation();
    callback();
  };
  return (
    <Box
      data-testid="profile-header"
      onClick={onTap}
      // Marks what shows who is signed in: the home screen drawn at build time holds it back.
      data-account-header
      sx={{
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: compact ? '8px' : '12px',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <ButtonBase
        aria-label="Hesap"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          borderRadius: '12px',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: tile,
            height: tile,
            flex: 'none',
            borderRadius: '12px',
            bgcolor: permanent ? paleGreen : paleBlue,
            color: permanent ? greenIcon : blueIcon,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {permanent ? <VerifiedUserIcon /> : <AccountCircleIcon />}
        </Box>
        <TitleLines title={name || 'Misafir'} subtitle={line} />
      </ButtonBase>
      {onMarket ? (
        <IconButton
          title="Market"
          aria-label="Market"
          onClick={own(onMarket)}
          size="small"
          sx={{ bgcolor: paleGreen, color: greenIcon }}
        >
          <StorefrontIcon fontSize="small" />
        </IconButton>
      ) : (
        <Box sx={{ color: 'text.secondary', display: 'flex' }} data-testid="header-status-icon">
          {permanent ? <SyncIcon fontSize="small" /> : <PersonOutlineIcon fontSize="small" />}
        </Box>
      )}
      <ThemeModeButton />
      <IconButton
        title="Profil adını değiştir"
        aria-label="Profil adını değiştir"
        onClick={own(onEditName)}
        size="small"
      >
        <EditIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
