import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, InputAdornment, Stack, TextField } from '@mui/material';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import MailIcon from '@mui/icons-material/Mail';
import LockIcon from '@mui/icons-material/Lock';
import GoogleIcon from '@mui/icons-material/Google';
import LogoutIcon from '@mui/icons-material/Logout';
import type { OnlinePlayerProfile } from '../../online/online_models';
import type { IdentityUser } from '../shell/identity_client';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { displayNameForUser } from '../shell/player_names';
import type { TextFieldController } from '../shell/text_field_controller';
import { controllerFieldProps } from './controller_field';
import { AccountSummary } from './account_summary';
import type { TolvikOnlineLobbyPageState } from './tolvik_online_lobby_page_state';

/** The account panel under the profile header, for the user the identity stream reported last. */
export function AccountSection({
  lobby,
  user,
}: {
  lobby: TolvikOnlineLobbyPageState;
  user: IdentityUser | null;
}): ReactNode {
  return (
    <PanelSection>
      {user && !user.isAnonymous ? (
        <PermanentAccount lobby={lobby} user={user} />
      ) : (
        <GuestAccount lobby={lobby} user={user} />
      )}
    </PanelSection>
  );
}

function PermanentAccount({
  lobby,
  user,
}: {
  lobby: TolvikOnlineLobbyPageState;
  user: IdentityUser;
}): ReactNode {
  const profile = useProfileOf(lobby, user.uid);
  const title = user.displayName?.trim() ? user.displayName : lobby.playerNameController.text.trim();
  return (
    <Stack spacing={1}>
      <AccountSummary
        icon={<VerifiedUserIcon />}
        title={title}
        subtitle={user.email || 'Kalıcı hesap'}
        badge="Kalıcı hesap"
      />
      {profile ? <ProfileFigures profile={profile} /> : <Box sx={{ height: 8 }} />}
      <Button
        variant="outlined"
        startIcon={<LogoutIcon />}
        disabled={lobby.authBusy}
        onClick={() => void lobby.signOut()}
      >
        Oturumu kapat
      </Button>
    </Stack>
  );
}

/** The signed-in player's profile, fetched once per user while the panel is open (null while pending or failed). */
function useProfileOf(lobby: TolvikOnlineLobbyPageState, uid: string): OnlinePlayerProfile | null {
  const [loaded, setLoaded] = useState<{ uid: string; profile: OnlinePlayerProfile | null } | null>(null);
  useEffect(() => {
    let current = true;
    void lobby.loadOptionalProfile().then((profile) => {
      if (current) setLoaded({ uid, profile });
    });
    return () => {
      current = false;
    };
  }, [lobby, uid]);
  return loaded?.uid === uid ? loaded.profile : null;
}

function ProfileFigures({ profile }: { profile: OnlinePlayerProfile }): ReactNode {
  const rows: [string, number][] = [
    ['Toplam puan', profile.totalScore],
    ['Hamle sayısı', profile.movesPlayed],
    ['En iyi hamle', profile.bestMoveScore],
    ['Toplam oyun', profile.totalGames],
    ['Kazandığı', profile.wonGames],
    ['Kaybettiği', profile.lostGames],
    ['Teslim olduğu', profile.surrenderedGames],
  ];
  return (
    <Box>
      {rows.map(([label, value]) => (
        <InfoRow key={label} label={label} value={String(value)} />
      ))}
    </Box>
  );
}

function GuestAccount({
  lobby,
  user,
}: {
  lobby: TolvikOnlineLobbyPageState;
  user: IdentityUser | null;
}): ReactNode {
  const busy = lobby.authBusy;
  return (
    <Stack spacing={1.25}>
      <AccountSummary
        icon={<AccountCircleIcon />}
        title={displayNameForUser(user)}
        subtitle={user ? 'Misafir hesabın aktif' : 'Misafir ya da kalıcı hesap seç'}
        badge="Misafir"
      />
      <Button
        variant="outlined"
        startIcon={<PersonOutlineIcon />}
        disabled={busy}
        onClick={() => void lobby.continueAsGuest()}
      >
        Misafir olarak devam et
      </Button>
      <ControllerField controller={lobby.emailController} label="E-posta" icon={<MailIcon />} type="email" />
      <ControllerField
        controller={lobby.passwordController}
        label="Şifre"
        icon={<LockIcon />}
        type="password"
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void lobby.signInWithEmail(false)}
          sx={{
            bgcolor: (theme) => theme.palette.m3?.secondaryContainer,
            color: (theme) => theme.palette.m3?.onSecondaryContainer,
            boxShadow: 'none',
          }}
        >
          Giriş
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void lobby.signInWithEmail(true)}>
          Kayıt
        </Button>
      </Box>
      <Button
        variant="outlined"
        startIcon={<GoogleIcon />}
        disabled={busy}
        onClick={() => void lobby.signInWithGoogle()}
      >
        Google ile devam et
      </Button>
      {user && (
        <Button
          variant="text"
          startIcon={<LogoutIcon />}
          disabled={busy}
          onClick={() => void lobby.signOut()}
        >
          Misafir oturumunu kapat
        </Button>
      )}
    </Stack>
  );
}

function ControllerField({
  controller,
  label,
  icon,
  type,
}: {
  controller: TextFieldController;
  label: string;
  icon: ReactNode;
  type: 'email' | 'password';
}): ReactNode {
  return (
    <TextField
      label={label}
      type={type}
      size="small"
      {...controllerFieldProps(controller)}
      autoComplete={type === 'email' ? 'email' : 'current-password'}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        htmlInput: {
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          inputMode: type === 'email' ? 'email' : 'text',
        },
      }}
    />
  );
}
