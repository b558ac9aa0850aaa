/*
 * Draws the body of the account panel in one of two forms: a signed-in permanent account with its
 * figures and a sign-out button, or a guest form with the ways to sign in. The view keeps no
 * account state of its own: texts and the busy flag come from the model, and a tap calls a model
 * method whose promise is not awaited here. The one thing held locally is the fetched profile,
 * tagged with the uid it belongs to. Both forms fetch it through the same hook and pass it on to
 * the rating row.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Stack } from '@mui/material';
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
import { ratingWithChange } from '../shell/rating_text';
import { displayNameForUser } from '../shell/player_names';
import { useStoreSelector, useStoreValue, type ReadableStore } from '../shell/store';
import type { TextFieldController } from '../shell/text_field_controller';
import { ControllerField } from '../shell/controller_field';
import { AccountSummary } from './account_summary';
import { ProfileFigureRows } from './profile_figures';

/** What the account panel shows and does: the account half of the home screen's state. */
export interface AccountPanelModel {
  /**
   * While true, the sign-in, guest and sign-out buttons are disabled, so a second account action
   * cannot be started from this panel. The statistics button does not depend on it.
   */
  readonly authBusy: ReadableStore<boolean>;
  readonly playerNameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  continueAsGuest(): Promise<void>;
  /**
   * True comes from the "Kayıt" button and creates an account; false comes from "Giriş" and uses
   * an existing one. The e-mail and password are not arguments because the fields write to the
   * controllers above.
   */
  signInWithEmail(register: boolean): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signOut(): Promise<void>;
  /**
   * The signal is aborted when the panel closes or the user changes. A null answer leaves out the
   * figures and the rating row, but the statistics button stays.
   */
  loadOptionalProfile(signal: AbortSignal): Promise<OnlinePlayerProfile | null>;
  openStatisticsPage(): Promise<void>;
}

/** The account panel under the profile header, for the user the identity stream reported last. */
export function AccountSection({
  account,
  user,
}: {
  account: AccountPanelModel;
  user: IdentityUser | null;
}): ReactNode {
  return (
    <PanelSection>
      {user && !user.isAnonymous ? (
        <PermanentAccount account={account} user={user} />
      ) : (
        <GuestAccount account={account} user={user} />
      )}
    </PanelSection>
  );
}

function PermanentAccount({ account, user }: { account: AccountPanelModel; user: IdentityUser }): ReactNode {
  const profile = useProfileOf(account, user.uid);
  const busy = useStoreValue(account.authBusy);
  // Read through the store so the title follows the name field; the trim makes a field of blanks
  // count as empty.
  const typed = useStoreSelector(account.playerNameController.value, (text) => text.trim());
  // A display name of blanks only falls through to the typed name. If that is empty too,
  // AccountSummary puts its own default title in place.
  const title = user.displayName?.trim() ? user.displayName : typed;
  return (
    <Stack spacing={1}>
      <AccountSummary
        icon={<VerifiedUserIcon />}
        title={title}
        subtitle={user.email || 'Kalıcı hesap'}
        badge="Kalıcı hesap"
      />
      {profile ? <ProfileFigures profile={profile} /> : <Box sx={{ height: 8 }} />}
      <RatingAndStatistics account={account} profile={profile} />
      <Button
        variant="outlined"
        startIcon={<LogoutIcon />}
        disabled={busy}
        onClick={() => void account.signOut()}
      >
        Oturumu kapat
      </Button>
    </Stack>
  );
}

/** The signed-in player's profile, fetched once per user while the panel is open (null while pending or failed). */
function useProfileOf(account: AccountPanelModel, uid: string): OnlinePlayerProfile | null {
  // The uid is stored beside the profile so that an answer can be matched to the user it was
  // fetched for. A null `loaded` means no answer yet, while a null `profile` inside it means the
  // fetch ended without one.
  const [loaded, setLoaded] = useState<{ uid: string; profile: OnlinePlayerProfile | null } | null>(null);
  useEffect(() => {
    const request = new AbortController();
    void account.loadOptionalProfile(request.signal).then((profile) => {
      // An aborted request may still resolve. Without this check, a late answer for the previous
      // user could overwrite the one already loaded for the current user.
      if (!request.signal.aborted) setLoaded({ uid, profile });
    });
    // Runs before the effect starts again for another model or uid, and when the component is
    // removed.
    return () => request.abort();
  }, [account, uid]);
  // Right after a switch from user A to user B, `loaded` still holds A's profile until B's answer
  // arrives. The comparison gives null for that time, so A's rating is not drawn under B's name.
  return loaded?.uid === uid ? loaded.profile : null;
}

/** "Reyting" with the latest change, and the way to "İstatistikler". */
function RatingAndStatistics({
  account,
  profile,
}: {
  account: AccountPanelModel;
  profile: OnlinePlayerProfile | null;
}): ReactNode {
  return (
    <>
      {profile?.rating && <InfoRow label="Reyting" value={ratingWithChange(profile.rating)} />}
      <Button variant="text" onClick={() => void account.openStatisticsPage()}>
        İstatistikler
      </Button>
    </>
  );
}

function ProfileFigures({ profile }: { profile: OnlinePlayerProfile }): ReactNode {
  return (
    <Box>
      <ProfileFigureRows profile={profile} />
    </Box>
  );
}

/**
 * A component of its own because the profile hook needs a uid and hooks cannot be called
 * conditionally. GuestAccount may have no user, and then it simply does not render this one, so
 * nothing is fetched.
 */
function GuestRating({ account, uid }: { account: AccountPanelModel; uid: string }): ReactNode {
  return <RatingAndStatistics account={account} profile={useProfileOf(account, uid)} />;
}

function GuestAccount({
  account,
  user,
}: {
  account: AccountPanelModel;
  user: IdentityUser | null;
}): ReactNode {
  const busy = useStoreValue(account.authBusy);
  return (
    <Stack spacing={1.25}>
      <AccountSummary
        icon={<AccountCircleIcon />}
        title={displayNameForUser(user)}
        subtitle={user ? 'Misafir hesabın aktif' : 'Misafir ya da kalıcı hesap seç'}
        badge="Misafir"
      />
      {user && <GuestRating account={account} uid={user.uid} />}
      <Button
        variant="outlined"
        startIcon={<PersonOutlineIcon />}
        disabled={busy}
        onClick={() => void account.continueAsGuest()}
      >
        Misafir olarak devam et
      </Button>
      <ControllerField
        controller={account.emailController}
        label="E-posta"
        icon={<MailIcon />}
        type="email"
      />
      <ControllerField
        controller={account.passwordController}
        label="Şifre"
        icon={<LockIcon />}
        type="password"
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void account.signInWithEmail(false)}
          sx={{
            // With no `m3` palette in the theme, both callbacks give undefined and the button
            // keeps its usual contained colours.
            bgcolor: (theme) => theme.palette.m3?.secondaryContainer,
            color: (theme) => theme.palette.m3?.onSecondaryContainer,
            boxShadow: 'none',
          }}
        >
          Giriş
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void account.signInWithEmail(true)}>
          Kayıt
        </Button>
      </Box>
      <Button
        variant="outlined"
        startIcon={<GoogleIcon />}
        disabled={busy}
        onClick={() => void account.signInWithGoogle()}
      >
        Google ile devam et
      </Button>
      {user && (
        <Button
          variant="text"
          startIcon={<LogoutIcon />}
          disabled={busy}
          onClick={() => void account.signOut()}
        >
          Misafir oturumunu kapat
        </Button>
      )}
    </Stack>
  );
}
