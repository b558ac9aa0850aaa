import { TolvikOnlineException, type OnlinePlayerProfile } from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import type { AppNavigator, Clock, MessageSink } from '../shell/app_services';
import { failureText } from '../shell/failure_text';
import { IdentityError, type IdentityClient, type IdentityUser } from '../shell/identity_client';
import type { OnlineServiceFactory } from '../shell/online_service_factory';
import {
  displayNameForUser,
  emailLocalPart,
  guestNameForUser,
  isGeneratedPlayerName,
} from '../shell/player_names';
import { ScreenState } from '../shell/screen_state';
import { TextFieldController } from '../shell/text_field_controller';

/** The dialogs the account actions open; the home view implements them with overlays. */
export interface AccountDialogs {
  /** The "Profil adı" dialog: the typed text on "Kaydet", undefined on "Vazgeç" or dismissal. */
  askPlayerName(startText: string): Promise<string | undefined>;
}

export interface LobbyAccountDependencies<D extends AccountDialogs = AccountDialogs> {
  identity: IdentityClient;
  serviceFactory: OnlineServiceFactory;
  navigator: AppNavigator;
  messages: MessageSink;
  clock: Clock;
  dialogs: D;
  initialBoardSize: number;
  adminEmail: string;
}

const boardSizes = [7, 10, 13];

/** Codes of a failed guest link after which the player is signed in to the Google account instead. */
const googleAccountInUseCodes = new Set([
  'credential-already-in-use',
  'email-already-in-use',
  'account-exists-with-different-credential',
]);

/** The name a profile carries when the backend holds none. */
const defaultProfileName = 'Oyuncu';

/** A backend name that says nothing about the player: empty, generated or the default. */
function isPlaceholderName(name: string): boolean {
  return isGeneratedPlayerName(name) || name === defaultProfileName;
}

const unauthorizedDomainHint =
  'Google girişi için bu adres Firebase projesinin yetkili alan adları listesinde olmalı. ' +
  'Yerelde uygulamayı http://localhost:5186 adresinden aç; başka bir adres kullanıyorsan ' +
  'Firebase Console > Authentication > Settings > Authorized domains bölümüne localhost ve 127.0.0.1 ekle.';

/**
 * The account half of the home screen's state: the player's name and its reconciliation with the identity
 * user and the backend profile, the account actions and their messages, the token provider and the
 * signed-in backend client every match request goes through, and the administrator test.
 */
export class LobbyAccountState<D extends AccountDialogs = AccountDialogs> extends ScreenState {
  protected readonly identity: IdentityClient;
  protected readonly serviceFactory: OnlineServiceFactory;
  protected readonly navigator: AppNavigator;
  protected readonly messages: MessageSink;
  protected readonly clock: Clock;
  protected readonly dialogs: D;
  readonly adminEmail: string;

  readonly playerNameController = new TextFieldController({ onChange: () => this.setState() });
  readonly emailController = new TextFieldController({ onChange: () => this.setState() });
  readonly passwordController = new TextFieldController({ onChange: () => this.setState() });
  /** An account action is in flight; every account control is disabled. */
  authBusy = false;
  accountPanelOpen = false;
  /** The uid whose name was last reconciled with the backend. */
  syncedUserId: string | null = null;
  selectedBoardSize: number;

  constructor(deps: LobbyAccountDependencies<D>) {
    super();
    this.identity = deps.identity;
    this.serviceFactory = deps.serviceFactory;
    this.navigator = deps.navigator;
    this.messages = deps.messages;
    this.clock = deps.clock;
    this.dialogs = deps.dialogs;
    this.adminEmail = deps.adminEmail.toLowerCase();
    this.selectedBoardSize = boardSizes.includes(deps.initialBoardSize) ? deps.initialBoardSize : 10;

    const user = this.identity.currentUserOrNull();
    if (user) {
      const name = displayNameForUser(user).trim();
      if (name !== '') this.playerNameController.text = name;
      if (user.email) this.emailController.text = user.email;
      this.syncVisibleUserProfile(user);
    }
  }

  /** A new backend client whose requests carry this screen's ID token. */
  freshService(): TolvikOnlineService {
    return this.serviceFactory((forceRefresh) => this.authToken({ forceRefresh }));
  }

  /** The name to send with a match request; never empty (a better known name replaces a generated one). */
  validatedPlayerName(): string {
    const user = this.identity.currentUserOrNull();
    let name = this.playerNameController.text.trim();
    if (user && !user.isAnonymous && isGeneratedPlayerName(name)) {
      name = displayNameForUser(user);
      this.playerNameController.text = name;
    } else if ((!user || user.isAnonymous) && name.length < 2) {
      name = guestNameForUser(user);
      this.playerNameController.text = name;
    }
    return name;
  }

  /**
   * Brings the fields in line with the user the screen shows and reconciles the name with the backend once
   * per uid. Idempotent, so the views may call it on every identity event (best from an effect).
   */
  syncVisibleUserProfile(user: IdentityUser | null): void {
    if (!user) return;
    if (user.email && this.emailController.text.trim() === '') this.emailController.text = user.email;
    if (isGeneratedPlayerName(this.playerNameController.text)) {
      this.playerNameController.text = displayNameForUser(user);
    }
    if (this.syncedUserId !== user.uid) {
      this.syncedUserId = user.uid;
      void this.syncProfileNameFromServer();
    }
  }

  /**
   * Takes the backend profile's name as the one in force, unless the backend still holds a generated (or
   * the default) name: then a better `preferredName`, when offered, is saved there, and a made-up name
   * is never taken. Never fails.
   */
  async syncProfileNameFromServer({ preferredName }: { preferredName?: string } = {}): Promise<void> {
    try {
      const service = this.freshService();
      let name = (await service.fetchProfile()).displayName.trim();
      const preferred = preferredName?.trim() ?? '';
      if (preferred.length >= 2 && isPlaceholderName(name)) {
        name = (await service.updateProfile(preferred)).displayName.trim();
      }
      // A name the backend made up never replaces one on the device: the profile may have been created
      // by this very request, before the player's name reached it.
      if (!this.mounted || isPlaceholderName(name)) return;
      this.playerNameController.text = name;
      const auth = this.identity.authOrNull();
      const user = auth?.currentUser;
      if (auth && user && (user.displayName?.trim() ?? '') !== name) await auth.updateDisplayName(user, name);
    } catch {
      // The name stays as it is; the next signed-in user or match request tries again.
    }
  }

  async continueAsGuest(): Promise<void> {
    let name = this.playerNameController.text.trim();
    this.setAuthBusy(true);
    try {
      const auth = this.identity.authOrThrow();
      let user = auth.currentUser;
      if (!user?.isAnonymous) user = await auth.signInAnonymously();
      if (name.length < 2) {
        name = guestNameForUser(user);
        this.playerNameController.text = name;
      }
      await auth.updateDisplayName(user, name);
      await this.freshService().updateProfile(name);
      this.showError(`Misafir oturum hazır: ${name}`);
    } catch (error) {
      this.showAccountFailure(error, 'Misafir oturum açılamadı: ');
    } finally {
      this.setAuthBusy(false);
    }
  }

  /** "Kayıt" (`register`, linking a guest so it keeps its uid) or "Giriş" with the typed e-mail and password. */
  async signInWithEmail(register: boolean): Promise<void> {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    if (email === '' || password.length < 6) {
      this.showError('E-posta ve en az 6 karakter şifre gerekli.');
      return;
    }
    this.setAuthBusy(true);
    try {
      const auth = this.identity.authOrThrow();
      const current = auth.currentUser;
      let result: IdentityUser;
      if (register && current?.isAnonymous) {
        result = await auth.linkWithEmailCredential(current, email, password);
      } else if (register) {
        result = await auth.createUserWithEmailAndPassword(email, password);
      } else {
        result = await auth.signInWithEmailAndPassword(email, password);
      }
      await auth.reload(result);
      const user = auth.currentUser ?? result;
      let name = user.displayName?.trim() ?? '';
      if (isGeneratedPlayerName(name)) name = emailLocalPart(email);
      if (name !== '') {
        this.playerNameController.text = name;
        await auth.updateDisplayName(user, name);
      }
      // The name just chosen is offered, so a generated name the backend still holds (a linked guest's)
      // does not overwrite it.
      await this.syncProfileNameFromServer({ preferredName: name });
      this.showError(register ? 'Kayıt tamamlandı.' : 'Giriş yapıldı.');
    } catch (error) {
      this.showAccountFailure(error, 'Oturum işlemi tamamlanamadı: ');
    } finally {
      this.setAuthBusy(false);
    }
  }

  /** Google with the account chooser; a guest is linked, or left behind when that Google account is in use. */
  async signInWithGoogle(): Promise<void> {
    this.setAuthBusy(true);
    try {
      const auth = this.identity.authOrThrow();
      const current = auth.currentUser;
      let user: IdentityUser;
      if (current?.isAnonymous) {
        try {
          user = await auth.linkWithGoogle(current);
        } catch (error) {
          if (!(error instanceof IdentityError && googleAccountInUseCodes.has(error.code))) throw error;
          user = await auth.signInWithGoogle(error);
        }
      } else {
        user = await auth.signInWithGoogle();
      }
      const preferred = (user.displayName ?? emailLocalPart(user.email)).trim();
      if (preferred !== '') this.playerNameController.text = preferred;
      await this.syncProfileNameFromServer({ preferredName: preferred });
      if (this.mounted && user.email) this.emailController.text = user.email;
      this.showError('Google hesabıyla giriş yapıldı.');
    } catch (error) {
      this.showAccountFailure(error, 'Google girişi tamamlanamadı: ', true);
    } finally {
      this.setAuthBusy(false);
    }
  }

  async signOut(): Promise<void> {
    this.setAuthBusy(true);
    try {
      await this.identity.authOrThrow().signOut();
      this.setState(() => {
        this.syncedUserId = null;
        this.playerNameController.clear();
        this.emailController.clear();
        this.passwordController.clear();
        this.accountPanelOpen = true;
      });
      this.showError('Oturum kapatıldı.');
    } catch (error) {
      this.showError(`Oturum kapatılamadı: ${failureText(error)}`);
    } finally {
      this.setAuthBusy(false);
    }
  }

  /** The "Profil adı" dialog; a name of at least two characters is saved on the user and the backend. */
  async editPlayerName(): Promise<void> {
    const startText =
      this.playerNameController.text.trim() || displayNameForUser(this.identity.currentUserOrNull());
    const name = (await this.dialogs.askPlayerName(startText))?.trim() ?? '';
    if (name.length < 2) return;
    this.setAuthBusy(true);
    try {
      const auth = this.identity.authOrNull();
      const user = auth?.currentUser;
      if (auth && user) await auth.updateDisplayName(user, name);
      await this.freshService().updateProfile(name);
      if (this.mounted) this.playerNameController.text = name;
    } catch (error) {
      this.showError(`Profil adı kaydedilemedi: ${failureText(error)}`);
    } finally {
      this.setAuthBusy(false);
    }
  }

  /** The Turkish message for an identity-service failure. */
  friendlyFirebaseAuthError(error: IdentityError, { isGoogle = false }: { isGoogle?: boolean } = {}): string {
    switch (error.code) {
      case 'configuration-not-found':
        return 'Firebase Authentication hazir degil. Firebase Console > Authentication > Sign-in method bolumunde Anonymous, Email/Password ve Google saglayicilarini etkinlestir.';
      case 'operation-not-allowed':
        return 'Bu oturum turu Firebase Authentication icinde etkin degil. Sign-in method bolumundeki saglayicilari kontrol et.';
      case 'unauthorized-domain':
        return unauthorizedDomainHint;
    }
    if (
      isGoogle &&
      (error.code === 'invalid-app-id' || error.message.toLowerCase().includes('invalid_app_id'))
    ) {
      return 'Mobil Google girişi için Android applicationId, google-services.json ve Firebase Android uygulama kaydı aynı olmalı. Tolvik için Firebase Console’da Android app kaydı ve SHA-1 bilgilerini kontrol et.';
    }
    return error.message || 'Oturum islemi tamamlanamadi.';
  }

  /**
   * The bearer token for backend requests; signs in a guest when nobody is signed in. Null without an
   * identity client or on any failure.
   */
  async authToken({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<string | null> {
    try {
      const auth = this.identity.authOrNull();
      if (!auth) return null;
      const user = auth.currentUser ?? (await auth.signInAnonymously());
      return await auth.getIdToken(user, forceRefresh);
    } catch {
      return null;
    }
  }

  /**
   * The signed-in user (a new guest when nobody is) with `playerName` set on it and on the backend profile,
   * and the backend client that did so. Identity failures become `TolvikOnlineException` 503.
   */
  async onlineUserAndService(
    playerName: string,
  ): Promise<{ user: IdentityUser; service: TolvikOnlineService }> {
    try {
      const auth = this.identity.authOrThrow();
      const user = auth.currentUser ?? (await auth.signInAnonymously());
      if (!user) throw new TolvikOnlineException(401, 'Oturum açılamadı.');
      await auth.updateDisplayName(user, playerName);
      const service = this.freshService();
      await service.updateProfile(playerName);
      return { user, service };
    } catch (error) {
      if (error instanceof IdentityError) {
        throw new TolvikOnlineException(503, this.friendlyFirebaseAuthError(error));
      }
      throw error;
    }
  }

  /** The signed-in player's profile, or null on any failure. */
  async loadOptionalProfile(): Promise<OnlinePlayerProfile | null> {
    try {
      return await this.freshService().fetchProfile();
    } catch {
      return null;
    }
  }

  isAdminUser(user: IdentityUser | null): boolean {
    return !!user && !user.isAnonymous && !!user.email && user.email.toLowerCase() === this.adminEmail;
  }

  /** Opens the administration console for the administrator and completes when it is closed. */
  async openAdminPage(): Promise<void> {
    if (this.isAdminUser(this.identity.currentUserOrNull())) {
      await this.navigator.push({ name: 'admin', service: this.freshService() });
    } else {
      this.showError(`Admin bölümü yalnızca ${this.adminEmail} hesabıyla açılır.`);
    }
  }

  /** Shows a failure or success message while the screen is shown; it replaces the message on screen. */
  showError(message: string): void {
    if (!this.mounted) return;
    this.messages.showMessage(message);
  }

  private showAccountFailure(error: unknown, prefix: string, isGoogle = false): void {
    this.showError(
      error instanceof IdentityError
        ? this.friendlyFirebaseAuthError(error, { isGoogle })
        : `${prefix}${failureText(error)}`,
    );
  }

  private setAuthBusy(busy: boolean): void {
    this.setState(() => {
      this.authBusy = busy;
    });
  }
}
