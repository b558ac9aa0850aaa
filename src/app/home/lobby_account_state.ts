import { defaultPlayerName } from '../../contract/match_constants';
import { TolvikOnlineException, type OnlinePlayerProfile } from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import type { AppNavigator, MessageSink } from '../shell/app_services';
import { failureText } from '../shell/failure_text';
import { IdentityError, type IdentityClient, type IdentityUser } from '../shell/identity_client';
import { identityErrorText } from '../shell/identity_errors';
import type { OnlineServiceFactory } from '../shell/online_service_factory';
import {
  displayNameForUser,
  emailLocalPart,
  guestNameForUser,
  isGeneratedPlayerName,
} from '../shell/player_names';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store, type ReadableStore } from '../shell/store';
import { TextFieldController } from '../shell/text_field_controller';

/** The dialogs the account actions open; the home view implements them with overlays. */
export interface AccountDialogs {
  /** The "Profil adı" dialog: the typed text on "Kaydet", undefined on "Vazgeç" or dismissal. */
  askPlayerName(startText: string): Promise<string | undefined>;
}

export interface LobbyAccountDependencies {
  identity: IdentityClient;
  serviceFactory: OnlineServiceFactory;
  navigator: AppNavigator;
  messages: MessageSink;
  dialogs: AccountDialogs;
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

/** A backend name that says nothing about the player: empty, generated or the default. */
function isPlaceholderName(name: string): boolean {
  return isGeneratedPlayerName(name) || name === defaultPlayerName;
}

/** The identity user as the screen shows it: a copy of its fields, new whenever one of them changes. */
function shownUser(user: IdentityUser | null, current: IdentityUser | null): IdentityUser | null {
  if (user === null) return null;
  if (
    current !== null &&
    current.uid === user.uid &&
    current.displayName === user.displayName &&
    current.email === user.email &&
    current.isAnonymous === user.isAnonymous
  ) {
    return current;
  }
  const { uid, displayName, email, isAnonymous } = user;
  return Object.freeze({ uid, displayName, email, isAnonymous });
}

/**
 * The account part of the home screen's state: the player's name and its reconciliation with the identity
 * user and the backend profile, the account actions and their messages, the token provider and the
 * signed-in backend client every match request goes through, and the administrator test. The home
 * screen's state owns one and attaches it with itself.
 *
 * While attached it follows the identity stream: `user` holds the user the screen shows, and each event
 * brings the name and e-mail fields in line with it.
 */
export class LobbyAccountState extends ScreenLifecycle {
  private readonly identity: IdentityClient;
  private readonly serviceFactory: OnlineServiceFactory;
  private readonly navigator: AppNavigator;
  private readonly messages: MessageSink;
  private readonly dialogs: AccountDialogs;
  readonly adminEmail: string;

  readonly playerNameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();

  private readonly userStore: Store<IdentityUser | null>;
  private readonly authBusyStore = new Store(false);
  private readonly accountPanelStore = new Store(false);
  private readonly boardSizeStore: Store<number>;
  /** The user the screen shows, from the identity stream (and refreshed after each account action). */
  readonly user: ReadableStore<IdentityUser | null>;
  /** An account action is in flight; every account control is disabled. */
  readonly authBusy: ReadableStore<boolean> = this.authBusyStore;
  readonly accountPanelOpen: ReadableStore<boolean> = this.accountPanelStore;
  readonly selectedBoardSize: ReadableStore<number>;

  /** The uid whose name was last reconciled with the backend. */
  private reconciledUserId: string | null = null;
  /** The latest reconciliation started by `syncVisibleUserProfile` has not finished yet. */
  private reconciling = false;
  private reconcileRuns = 0;

  constructor(deps: LobbyAccountDependencies) {
    super();
    this.identity = deps.identity;
    this.serviceFactory = deps.serviceFactory;
    this.navigator = deps.navigator;
    this.messages = deps.messages;
    this.dialogs = deps.dialogs;
    this.adminEmail = deps.adminEmail.toLowerCase();
    this.boardSizeStore = new Store(boardSizes.includes(deps.initialBoardSize) ? deps.initialBoardSize : 10);
    this.selectedBoardSize = this.boardSizeStore;

    const user = this.identity.currentUserOrNull();
    this.userStore = new Store(shownUser(user, null));
    this.user = this.userStore;
    if (user) {
      const name = displayNameForUser(user).trim();
      if (name !== '') this.playerNameController.text = name;
      if (user.email) this.emailController.text = user.email;
    }
  }

  get syncedUserId(): string | null {
    return this.reconciledUserId;
  }

  protected override onAttach(signal: AbortSignal): void {
    // The stream gives the current user at once, which starts the name reconciliation for it.
    const stop = this.identity.authChangesOrEmpty((user) => this.showUser(user));
    signal.addEventListener('abort', stop, { once: true });
  }

  protected override onDetach(): void {
    // A reconciliation cut short by the detachment is done again by the next attachment.
    if (this.reconciling) this.reconciledUserId = null;
  }

  setSelectedBoardSize(size: number): void {
    this.boardSizeStore.set(size);
  }

  toggleAccountPanel(): void {
    this.accountPanelStore.update((open) => !open);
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
   * Brings the fields in line with the user the screen shows and, while attached, reconciles the name with
   * the backend once per uid. Idempotent: it runs on every identity event and after every account action.
   */
  syncVisibleUserProfile(user: IdentityUser | null): void {
    if (!user) return;
    if (user.email && this.emailController.text.trim() === '') this.emailController.text = user.email;
    if (isGeneratedPlayerName(this.playerNameController.text)) {
      this.playerNameController.text = displayNameForUser(user);
    }
    if (this.attached && this.reconciledUserId !== user.uid) {
      this.reconciledUserId = user.uid;
      const run = ++this.reconcileRuns;
      this.reconciling = true;
      void this.syncProfileNameFromServer().finally(() => {
        if (run === this.reconcileRuns) this.reconciling = false;
      });
    }
  }

  /**
   * Takes the backend profile's name as the one in force, unless the backend still holds a generated (or
   * the default) name: then a better `preferredName`, when offered, is saved there, and a made-up name
   * is never taken. Never fails; does nothing once the attachment that started it has ended.
   */
  async syncProfileNameFromServer({ preferredName }: { preferredName?: string } = {}): Promise<void> {
    const signal = this.signal;
    try {
      const service = this.freshService();
      let name = (await service.fetchProfile({ signal })).displayName.trim();
      const preferred = preferredName?.trim() ?? '';
      if (preferred.length >= 2 && isPlaceholderName(name)) {
        name = (await service.updateProfile(preferred, { signal })).displayName.trim();
      }
      // A name the backend made up never replaces one on the device: the profile may have been created
      // by this very request, before the player's name reached it.
      if (signal.aborted || isPlaceholderName(name)) return;
      this.playerNameController.text = name;
      const auth = this.identity.authOrNull();
      const user = auth?.currentUser;
      if (auth && user && (user.displayName?.trim() ?? '') !== name) await auth.updateDisplayName(user, name);
    } catch {
      // The name stays as it is; the next signed-in user or match request tries again.
    }
  }

  continueAsGuest(): Promise<void> {
    return this.accountAction(async () => {
      let name = this.playerNameController.text.trim();
      try {
        const auth = this.identity.authOrThrow();
        let user = auth.currentUser;
        // The name the home screen showed is the one the guest keeps: a new guest's uid would make another.
        if (name.length < 2) name = displayNameForUser(user);
        if (!user?.isAnonymous) user = await auth.signInAnonymously();
        this.playerNameController.text = name;
        await auth.updateDisplayName(user, name);
        await this.freshService().updateProfile(name, { signal: this.signal });
        this.showInfo(`Misafir oturum hazır: ${name}`);
      } catch (error) {
        this.showAccountFailure(error, 'Misafir oturum açılamadı: ');
      }
    });
  }

  /** "Kayıt" (`register`, linking a guest so it keeps its uid) or "Giriş" with the typed e-mail and password. */
  async signInWithEmail(register: boolean): Promise<void> {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    if (email === '' || password.length < 6) {
      this.showError('E-posta ve en az 6 karakter şifre gerekli.');
      return;
    }
    await this.accountAction(async () => {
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
        this.showInfo(register ? 'Kayıt tamamlandı.' : 'Giriş yapıldı.');
      } catch (error) {
        this.showAccountFailure(error, 'Oturum işlemi tamamlanamadı: ');
      }
    });
  }

  /** Google with the account chooser; a guest is linked, or left behind when that Google account is in use. */
  signInWithGoogle(): Promise<void> {
    return this.accountAction(async () => {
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
        if (this.attached && user.email) this.emailController.text = user.email;
        this.showInfo('Google hesabıyla giriş yapıldı.');
      } catch (error) {
        this.showAccountFailure(error, 'Google girişi tamamlanamadı: ', true);
      }
    });
  }

  signOut(): Promise<void> {
    return this.accountAction(async () => {
      try {
        await this.identity.authOrThrow().signOut();
        this.reconciledUserId = null;
        this.playerNameController.clear();
        this.emailController.clear();
        this.passwordController.clear();
        this.accountPanelStore.set(true);
        this.showInfo('Oturum kapatıldı.');
      } catch (error) {
        this.showError(`Oturum kapatılamadı: ${failureText(error)}`);
      }
    });
  }

  /** The "Profil adı" dialog; a name of at least two characters is saved on the user and the backend. */
  async editPlayerName(): Promise<void> {
    const startText =
      this.playerNameController.text.trim() || displayNameForUser(this.identity.currentUserOrNull());
    const name = (await this.dialogs.askPlayerName(startText))?.trim() ?? '';
    if (name.length < 2) return;
    await this.accountAction(async () => {
      const signal = this.signal;
      try {
        const auth = this.identity.authOrNull();
        const user = auth?.currentUser;
        if (auth && user) await auth.updateDisplayName(user, name);
        await this.freshService().updateProfile(name, { signal });
        if (!signal.aborted) this.playerNameController.text = name;
      } catch (error) {
        this.showError(`Profil adı kaydedilemedi: ${failureText(error)}`);
      }
    });
  }

  /** The Turkish message for an identity-service failure. */
  friendlyFirebaseAuthError(error: IdentityError, { isGoogle = false }: { isGoogle?: boolean } = {}): string {
    return identityErrorText(error, { isGoogle });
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
      await service.updateProfile(playerName, { signal: this.signal });
      return { user, service };
    } catch (error) {
      if (error instanceof IdentityError) {
        throw new TolvikOnlineException(503, this.friendlyFirebaseAuthError(error));
      }
      throw error;
    }
  }

  /** The signed-in player's profile, or null on any failure (also once `signal` is aborted). */
  async loadOptionalProfile(signal: AbortSignal = this.signal): Promise<OnlinePlayerProfile | null> {
    try {
      return await this.freshService().fetchProfile({ signal });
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

  /** Shows a failure while the screen is shown; it replaces the message on screen. */
  showError(message: string): void {
    this.show(message);
  }

  /** Shows the outcome of an action that worked, or news for the player, while the screen is shown. */
  showInfo(message: string): void {
    this.show(message);
  }

  private show(message: string): void {
    if (this.attached) this.messages.showMessage(message);
  }

  private showAccountFailure(error: unknown, prefix: string, isGoogle = false): void {
    this.showError(
      error instanceof IdentityError
        ? this.friendlyFirebaseAuthError(error, { isGoogle })
        : `${prefix}${failureText(error)}`,
    );
  }

  /**
   * Runs one account action with `authBusy` set. The identity user may have changed in place (a linked
   * guest keeps its object, and the stream says nothing), so the shown user is read again afterwards.
   */
  private async accountAction(action: () => Promise<void>): Promise<void> {
    this.authBusyStore.set(true);
    try {
      await action();
    } finally {
      this.authBusyStore.set(false);
      if (this.attached) this.showUser(this.identity.currentUserOrNull());
    }
  }

  private showUser(user: IdentityUser | null): void {
    this.userStore.set(shownUser(user, this.userStore.get()));
    this.syncVisibleUserProfile(user);
  }
}
