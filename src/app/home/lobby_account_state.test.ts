/*
 * Checks LobbyAccountState against fakes of the identity service and the profile backend: which
 * name wins, how sign-in and sign-out change the fields, what is reported on failure and when the
 * busy flag is set. The cases arrange the fakes, call one or more methods of the state, then read
 * its stores, the fakes' call logs and the collected messages. Attaching a state with a signed-in
 * user starts asynchronous name reconciliation, so cases that depend on its end, or must not be
 * disturbed by it, await `settle` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { TolvikOnlineException } from '../../online/online_models';
import type { AppNavigator, AppRoute } from '../shell/app_services';
import { IdentityError } from '../shell/identity_client';
import { displayNameForUser } from '../shell/player_names';
import { FakeIdentity, FakeUser } from '../shell/testing/fake_identity';
import { FakeProfileBackend } from '../shell/testing/fake_profile_backend';
import { LobbyAccountState } from './lobby_account_state';

/**
 * Expected in several cases below, where the identity service has not been started; the state
 * wraps it in an error with status 503.
 */
const notReady = 'Firebase bağlantısı hazır değil. Mobilde Firebase yapılandırmasını kontrol et.';

/**
 * Builds a state that is already attached. With a user given, reconciliation is therefore in
 * flight when this returns, and a case can look at the fields either before or after its answer.
 */
function setup({
  user = null as FakeUser | null,
  started = true,
  initialBoardSize = 10,
  profileName = '',
  dialogAnswer = undefined as string | undefined,
} = {}) {
  const identity = new FakeIdentity();
  // False makes the cases run as if there were no identity client.
  identity.started = started;
  // The user is signed in before the state is constructed, so the state finds it at creation and
  // needs no sign-in event.
  if (user) identity.signInAs(identity.addAccount(user, 'secret1'));
  const backend = new FakeProfileBackend();
  backend.profileName = profileName;
  const shown: string[] = [];
  const pushed: AppRoute[] = [];
  // Only `push` is provided, hence the cast; a state that used another navigator method would fail
  // in these tests.
  const navigator = { push: async (route: AppRoute) => void pushed.push(route) } as unknown as AppNavigator;
  const dialogStarts: string[] = [];
  const state = new LobbyAccountState({
    identity,
    serviceFactory: backend.factory,
    navigator,
    messages: { showMessage: (text) => shown.push(text) },
    dialogs: {
      askPlayerName: async (startText) => {
        // Records the text the dialog was opened with. The answer is fixed by the case, and
        // undefined stands for a dialog closed without a name.
        dialogStarts.push(startText);
        return dialogAnswer;
      },
    },
    initialBoardSize,
    adminEmail: 'Admin@Tolvik.Local',
  });
  // A shown page: its view has attached it.
  state.attach();
  return { state, identity, backend, shown, pushed, dialogStarts };
}

/**
 * A timer callback runs after the pending promise callbacks, so one wait lets a chain of already
 * resolved fake calls run to its end. It would not wait for work that is itself held back by a
 * timer or by `hold`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The uid matters to the name tests: the name generated for "ab-1" is "Misafir-AB100", that is,
 * its letters and digits in upper case, filled up with zeros to five symbols.
 */
const guest = (f: Partial<FakeUser> = {}) => new FakeUser({ uid: 'ab-1', isAnonymous: true, ...f });
/**
 * The e-mail matters too: the part before the @, "deniz", is the fallback name when no chosen name
 * is available.
 */
const permanent = (f: Partial<FakeUser> = {}) =>
  new FakeUser({ uid: 'perm-1', email: 'deniz@example.com', displayName: 'Deniz', ...f });

// 7, 10 and 13 are kept as given. The other two inputs, 8 between valid sizes and 0 below them,
// both end at 10.
describe('creation', () => {
  it.each([
    [7, 7],
    [10, 10],
    [13, 13],
    [8, 10],
    [0, 10],
  ])('preselects board size %i as %i', (initial, selected) => {
    expect(setup({ initialBoardSize: initial }).state.selectedBoardSize.get()).toBe(selected);
  });

  it('fills the name and e-mail of a signed-in user, then lets the backend name win once', async () => {
    const { state, backend } = setup({ user: permanent(), profileName: 'Deniz Kaya' });
    // Read before the first wait, so this is the identity user's name. The backend's "Deniz Kaya"
    // can replace it only after its fetch has been answered.
    expect(state.playerNameController.text).toBe('Deniz');
    expect(state.emailController.text).toBe('deniz@example.com');
    await settle();
    expect(state.playerNameController.text).toBe('Deniz Kaya');
    state.syncVisibleUserProfile(permanent());
    await settle();
    // The second call is for the same uid, which has already been reconciled, so the count stays
    // at one.
    expect(backend.callsOf('fetchProfile')).toHaveLength(1);
  });

  // Builds the state by hand because `setup` attaches it at once, and this case has to look at the
  // time before that.
  it('does no I/O before it is attached; a reconciliation cut short by a detachment runs again on the next attachment', async () => {
    const identity = new FakeIdentity();
    identity.signInAs(identity.addAccount(permanent(), 'secret1'));
    const backend = new FakeProfileBackend();
    backend.profileName = 'Deniz Kaya';
    const state = new LobbyAccountState({
      identity,
      serviceFactory: backend.factory,
      navigator: {} as AppNavigator,
      messages: { showMessage: () => {} },
      dialogs: { askPlayerName: async () => undefined },
      initialBoardSize: 10,
      adminEmail: 'admin@tolvik.local',
    });
    await settle();
    // Construction alone must not call the backend, even with a user signed in; a state that is
    // built but never attached then leaves no request behind.
    expect(backend.calls).toEqual([]);

    // React StrictMode: mounted, unmounted and mounted again at once.
    state.attach();
    // There is no wait between these calls, so the first fetch is still unanswered when the
    // detachment comes.
    state.detach();
    state.attach();
    await settle();
    // One fetch for each attachment. If the interrupted run counted as done for this uid, the
    // second attachment would skip it and the backend name would never reach the field.
    expect(backend.callsOf('fetchProfile')).toHaveLength(2);
    expect(state.playerNameController.text).toBe('Deniz Kaya');
  });

  it('leaves the fields empty without a user', () => {
    const { state, backend } = setup();
    expect([state.playerNameController.text, state.emailController.text]).toEqual(['', '']);
    expect(backend.calls).toEqual([]);
  });
});

describe('validatedPlayerName', () => {
  // The first row falls through twice: the typed text and the display name both look generated, so
  // the name comes from the e-mail. A guest may keep a generated name if it is long enough,
  // whereas a single letter is replaced by the one made from its uid. Without a user there is no
  // uid to build from, so only the pattern can be checked.
  it.each([
    [
      'a permanent user with a generated text',
      permanent({ displayName: 'Misafir-ABCDE' }),
      'Oyuncu 1234',
      'deniz',
    ],
    ['a permanent user with a chosen text', permanent(), ' Kerem ', 'Kerem'],
    ['a guest with a one-letter text', guest(), 'K', 'Misafir-AB100'],
    ['a guest with a generated but long text', guest(), 'Misafir-XYZ12', 'Misafir-XYZ12'],
    ['no user and an empty text', null, '', expect.stringMatching(/^Misafir-[A-Z0-9]{5}$/)],
  ])('for %s', (_case, user, text, expected) => {
    // Nothing is awaited in this case, so the backend's answer cannot change the field between
    // setting it and reading it.
    const { state } = setup({ user });
    state.playerNameController.text = text;
    const name = state.validatedPlayerName();
    expect(name).toEqual(expected);
    // The method also writes its choice to the field, so what the player sees agrees with the name
    // that is returned.
    expect(state.playerNameController.text.trim()).toBe(name);
  });
});

describe('name reconciliation', () => {
  it('replaces a generated field text and fills a blank e-mail, reconciling once per uid', async () => {
    const { state, backend, identity } = setup();
    state.playerNameController.text = 'Misafir-OLD00';
    // Two blanks, to show that an e-mail field counts as empty after trimming and not only when
    // its text is "".
    state.emailController.text = '  ';
    const user = permanent({ displayName: null, email: 'kerem@example.com', uid: 'u-kerem' });
    identity.signInAs(user);
    state.syncVisibleUserProfile(user);
    // The user has no display name, so the part of the e-mail before the @ replaces the generated
    // text. This happens at once, before the backend is heard.
    expect(state.playerNameController.text).toBe('kerem');
    expect(state.emailController.text).toBe('kerem@example.com');
    expect(state.syncedUserId).toBe('u-kerem');
    await settle();
    expect(backend.callsOf('fetchProfile')).toHaveLength(1);
  });

  it('writes the backend name onto the identity user', async () => {
    const { identity } = setup({ user: permanent(), profileName: 'Deniz K.' });
    await settle();
    // The name travels from the backend to the identity user as well as to the field, so the two
    // do not disagree later.
    expect(identity.currentUser?.displayName).toBe('Deniz K.');
  });

  it('saves a preferred name only over a generated backend name', async () => {
    const { state, backend } = setup({ user: guest(), profileName: 'Oyuncu' });
    await state.syncProfileNameFromServer({ preferredName: ' Ela ' });
    // "Oyuncu" counts as generated, so the preferred name is saved, trimmed from " Ela " to "Ela".
    expect(backend.callsOf('updateProfile')).toEqual([['Ela']]);
    expect(state.playerNameController.text).toBe('Ela');

    // The backend fake keeps names by token, and the token of uid "ab-1" is "token-ab-1". "Eda" is
    // a chosen name, so this time the preferred name has to give way.
    backend.names.set('token-ab-1', 'Eda');
    await state.syncProfileNameFromServer({ preferredName: 'Ela' });
    expect(state.playerNameController.text).toBe('Eda');
    // Still the one save from the first half: a chosen backend name is read and not overwritten.
    expect(backend.callsOf('updateProfile')).toHaveLength(1);
  });

  // Three shapes of generated name and the empty one. Taking any of them would replace a name the
  // player chose with one that nobody chose.
  it.each(['Oyuncu', 'Oyuncu AB12C', 'Misafir-QQQQQ', ''])(
    'never takes the made-up backend name %j over the name on the device',
    async (backendName) => {
      const { state, identity, backend } = setup({ user: guest({ displayName: 'Ela' }) });
      // Lets the reconciliation started by the attachment finish, so that only the explicit call
      // below sees the new backend name.
      await settle();
      state.playerNameController.text = 'Ela';
      backend.profileName = backendName;
      await state.syncProfileNameFromServer();
      expect(state.playerNameController.text).toBe('Ela');
      expect(identity.callsOf('updateDisplayName')).toEqual([]);
    },
  );

  it('ignores failures and leaves a closed screen untouched', async () => {
    const { state, backend } = setup({ user: guest() });
    await settle();
    state.playerNameController.text = 'Ela';
    backend.failNext('fetchProfile', new Error('offline'));
    // The failed fetch is swallowed: the promise resolves and the field is left as it was.
    await expect(state.syncProfileNameFromServer()).resolves.toBeUndefined();
    backend.profileName = 'Eda';
    state.detach();
    // The backend now offers "Eda", a name that would win on an open screen. It must not reach the
    // field after the detachment.
    await state.syncProfileNameFromServer();
    expect(state.playerNameController.text).toBe('Ela');
  });
});

describe('continueAsGuest', () => {
  it('signs in a new guest under a generated name and saves it everywhere', async () => {
    const { state, identity, backend, shown } = setup();
    const done = state.continueAsGuest();
    // Read without a wait, so the flag has to be set in the synchronous part of the call. Set any
    // later, it would leave a moment in which the buttons still accept a second tap.
    expect(state.authBusy.get()).toBe(true);
    await done;
    const user = identity.currentUser!;
    const name = state.playerNameController.text;
    expect(user.isAnonymous).toBe(true);
    expect(name).toMatch(/^Misafir-[A-Z0-9]{5}$/);
    expect(user.displayName).toBe(name);
    // Exactly one save, under the same name that the identity user, the field and the message
    // carry.
    expect(backend.callsOf('updateProfile')).toEqual([[name]]);
    expect(shown).toEqual([`Misafir oturum hazır: ${name}`]);
    expect(state.authBusy.get()).toBe(false);
  });

  it('keeps the generated name the home screen showed before the tap', async () => {
    const { state, identity, backend, shown } = setup();
    // The name is generated although nobody is signed in. The sign-in must reuse it and not draw a
    // new one, or the name on screen would change with the tap.
    const before = displayNameForUser(identity.currentUser);
    await state.continueAsGuest();
    await settle();
    expect(identity.currentUser?.displayName).toBe(before);
    expect(state.playerNameController.text).toBe(before);
    expect(backend.callsOf('updateProfile')).toEqual([[before]]);
    expect(shown).toEqual([`Misafir oturum hazır: ${before}`]);
  });

  it('keeps an existing guest and a typed name', async () => {
    const { state, identity, shown } = setup({ user: guest() });
    state.playerNameController.text = ' Zeynep ';
    await state.continueAsGuest();
    // The guest from the setup is reused. A new anonymous sign-in would give the player another
    // uid.
    expect(identity.callsOf('signInAnonymously')).toEqual([]);
    expect(identity.currentUser?.displayName).toBe('Zeynep');
    expect(shown).toEqual(['Misafir oturum hazır: Zeynep']);
  });

  // The identity failure is shown as its own friendly sentence, while the other two are put behind
  // the prefix "Misafir oturum açılamadı:" with the error's text.
  it.each([
    ['no identity client', undefined, `Misafir oturum açılamadı: TolvikOnlineException(503): ${notReady}`],
    [
      'an identity failure',
      new IdentityError('operation-not-allowed', 'x'),
      expect.stringMatching(/^Bu oturum türü/),
    ],
    [
      'a backend failure',
      new TolvikOnlineException(500, 'Sunucu hatası'),
      'Misafir oturum açılamadı: TolvikOnlineException(500): Sunucu hatası',
    ],
  ])('reports %s', async (_case, failure, message) => {
    // The missing failure object in the first row doubles as the switch for a service that was not
    // started.
    const { state, identity, backend, shown } = setup({ started: failure !== undefined });
    // The type of the failure decides where it is injected: identity errors at the anonymous
    // sign-in, others at the profile save that follows it.
    if (failure instanceof IdentityError) identity.failNext('signInAnonymously', failure);
    else if (failure) backend.failNext('updateProfile', failure);
    await state.continueAsGuest();
    expect(shown).toEqual([message]);
    // The flag must be cleared on failure too, or the panel's account buttons would stay disabled.
    expect(state.authBusy.get()).toBe(false);
  });
});

describe('signInWithEmail', () => {
  // Each row breaks one condition: an empty e-mail with a password that is long enough, then a
  // password of five characters where six are needed.
  it.each([
    ['', 'secret1'],
    ['deniz@example.com', '12345'],
  ])('refuses e-mail %j with password %j without an identity call', async (email, password) => {
    const { state, identity, shown } = setup();
    state.emailController.text = email;
    state.passwordController.text = password;
    await state.signInWithEmail(true);
    expect(shown).toEqual(['E-posta ve en az 6 karakter şifre gerekli.']);
    // The check comes before any contact with the identity service, so a refused form leaves no
    // trace there.
    expect(identity.calls).toEqual([]);
    expect(state.authBusy.get()).toBe(false);
  });

  it('registers a guest by linking it, so the uid stays and the e-mail name replaces the guest name', async () => {
    const { state, identity, backend, shown } = setup();
    await state.continueAsGuest();
    const guestUid = identity.currentUser!.uid;
    state.emailController.text = ' ela@example.com ';
    // Six blanks are a valid password of six characters. The e-mail is trimmed and the password is
    // not, since trimming would change what the player typed into an empty text.
    state.passwordController.text = '      ';
    await state.signInWithEmail(true);
    // `slice(1)` skips the first recorded argument and compares the e-mail and password that
    // follow it.
    expect(identity.callsOf('linkWithEmailCredential')[0].slice(1)).toEqual(['ela@example.com', '      ']);
    // Linking turns the guest into a permanent account under the same uid, so what is stored for
    // that uid stays with the player. The generated guest name gives way to "ela" from the e-mail.
    expect(identity.currentUser).toMatchObject({ uid: guestUid, isAnonymous: false, displayName: 'ela' });
    expect(state.playerNameController.text).toBe('ela');
    expect(backend.nameFor(`token-${guestUid}`)).toBe('ela');
    expect(shown.at(-1)).toBe('Kayıt tamamlandı.');
  });

  it('creates an account without a guest and signs in to an existing one', async () => {
    const { state, identity, shown } = setup();
    // Added but not signed in, so the registration below starts without a guest and creates an
    // account instead of linking one.
    identity.addAccount(permanent({ uid: 'u-deniz', displayName: 'Deniz' }), 'secret1');
    state.emailController.text = 'new@example.com';
    state.passwordController.text = 'secret2';
    await state.signInWithEmail(true);
    expect(identity.currentUser).toMatchObject({ email: 'new@example.com', isAnonymous: false });

    state.emailController.text = 'deniz@example.com';
    state.passwordController.text = 'secret1';
    // Signing in while the new account is still active switches to the existing one, and its name
    // replaces the one in the field.
    await state.signInWithEmail(false);
    expect(identity.currentUser?.uid).toBe('u-deniz');
    expect(state.playerNameController.text).toBe('Deniz');
    expect(shown).toEqual(['Kayıt tamamlandı.', 'Giriş yapıldı.']);
  });

  it.each([
    ['a wrong password', 'E-posta ya da şifre hatalı. Tekrar dene.'],
    ['no identity client', `Oturum işlemi tamamlanamadı: TolvikOnlineException(503): ${notReady}`],
  ])('reports %s', async (failure, message) => {
    // In the first row the service runs but no account was added for this e-mail, so the sign-in
    // is rejected. The expected text names e-mail and password together and does not tell which
    // one was wrong.
    const { state, shown } = setup({ started: failure === 'a wrong password' });
    state.emailController.text = 'nobody@example.com';
    state.passwordController.text = 'secret1';
    await state.signInWithEmail(false);
    expect(shown).toEqual([message]);
    expect(state.authBusy.get()).toBe(false);
  });
});

describe('signInWithGoogle', () => {
  it('signs in without a user and fills the name and e-mail', async () => {
    const { state, identity, shown } = setup();
    await state.signInWithGoogle();
    expect(identity.callsOf('signInWithGoogle')).toHaveLength(1);
    // Name and e-mail come from the Google account of the identity fake, not from anything the
    // case typed.
    expect(state.playerNameController.text).toBe('Ayşe Yılmaz');
    expect(state.emailController.text).toBe('ayse@gmail.com');
    expect(shown).toEqual(['Google hesabıyla giriş yapıldı.']);
  });

  it('links a guest, keeping its uid', async () => {
    const { state, identity } = setup({ user: guest({ displayName: null }) });
    await state.signInWithGoogle();
    expect(identity.currentUser).toMatchObject({
      uid: 'ab-1',
      isAnonymous: false,
      email: 'ayse@gmail.com',
    });
    // A guest goes through linking alone. A plain sign-in would switch to another uid.
    expect(identity.callsOf('signInWithGoogle')).toEqual([]);
  });

  // These three codes mean that the Google account or its e-mail already belongs to another
  // account. Linking cannot succeed then, so the state signs in to that account.
  it.each(['credential-already-in-use', 'email-already-in-use', 'account-exists-with-different-credential'])(
    'signs in to the Google account when linking fails with %s',
    async (code) => {
      const { state, identity, shown } = setup({ user: guest() });
      const existing = identity.addAccount(
        permanent({ uid: 'u-ayse', email: 'ayse@gmail.com', displayName: 'Ayşe' }),
      );
      const failure = new IdentityError(code, 'in use');
      identity.failNext('linkWithGoogle', failure);
      await state.signInWithGoogle();
      // The link failure itself is handed to the sign-in as its only argument, so the state must
      // pass on the object it caught and not a copy or a new error.
      expect(identity.callsOf('signInWithGoogle')).toEqual([[failure]]);
      // The same object as the account added above: the player leaves guest "ab-1" and becomes
      // "u-ayse".
      expect(identity.currentUser).toBe(existing);
      expect(shown).toEqual(['Google hesabıyla giriş yapıldı.']);
    },
  );

  it.each([
    [
      'another link failure',
      new IdentityError('popup-closed-by-user', 'Popup kapandı.'),
      'Google girişi yarıda kaldı. Tekrar dene.',
    ],
    [
      'an app id failure',
      new IdentityError('invalid-app-id', ''),
      expect.stringMatching(/^Mobil Google girişi/),
    ],
    [
      'a plain failure',
      new TypeError('Failed to fetch'),
      'Google girişi tamamlanamadı: TypeError: Failed to fetch',
    ],
  ])('reports %s', async (_case, failure, message) => {
    const { state, identity, shown } = setup({ user: guest() });
    identity.failNext('linkWithGoogle', failure);
    await state.signInWithGoogle();
    // Only the account conflicts above lead to a second attempt. After a closed popup or a failed
    // request, the player stays the guest and gets a message.
    expect(identity.callsOf('signInWithGoogle')).toEqual([]);
    expect(shown).toEqual([message]);
    expect(state.authBusy.get()).toBe(false);
  });
});

describe('signOut', () => {
  it('clears the fields and the reconciled uid and opens the account panel', async () => {
    const { state, identity, shown } = setup({ user: permanent() });
    state.passwordController.text = 'secret1';
    await state.signOut();
    expect(identity.currentUser).toBeNull();
    // The reconciled uid has to be forgotten: if the same player signs in again, the name must be
    // reconciled anew. The panel opens because the ways to sign in are there.
    expect([state.syncedUserId, state.accountPanelOpen.get(), state.authBusy.get()]).toEqual([
      null,
      true,
      false,
    ]);
    // The password is cleared along with the name and e-mail, so the next person at the device
    // does not find it in the form.
    expect([
      state.playerNameController.text,
      state.emailController.text,
      state.passwordController.text,
    ]).toEqual(['', '', '']);
    expect(shown).toEqual(['Oturum kapatıldı.']);
  });

  it('reports a failure', async () => {
    const { state, shown } = setup({ started: false });
    await state.signOut();
    expect(shown).toEqual([`Oturum kapatılamadı: TolvikOnlineException(503): ${notReady}`]);
  });
});

describe('editPlayerName', () => {
  // Undefined is a cancelled dialog; " K " is one letter after trimming, which is too short for a
  // name. Both end silently, without an error message.
  it.each([[undefined], [' K ']])('saves nothing for the answer %j', async (answer) => {
    const { state, identity, backend, shown } = setup({ user: guest(), dialogAnswer: answer });
    // Waits for the reconciliation of the attachment, so that the empty call lists below speak
    // about the edit alone.
    await settle();
    await state.editPlayerName();
    expect(identity.callsOf('updateDisplayName')).toEqual([]);
    expect(backend.callsOf('updateProfile')).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('opens with the field text or the user name and saves a new name', async () => {
    const { state, identity, backend, dialogStarts } = setup({
      user: permanent(),
      dialogAnswer: ' Deniz K ',
    });
    await settle();
    // Emptied after the wait, since the reconciliation could otherwise fill it again. With no
    // field text, the dialog has to start from the identity user's name.
    state.playerNameController.text = '';
    await state.editPlayerName();
    expect(dialogStarts).toEqual(['Deniz']);
    expect(identity.currentUser?.displayName).toBe('Deniz K');
    expect(backend.callsOf('updateProfile')).toEqual([['Deniz K']]);
    expect(state.playerNameController.text).toBe('Deniz K');
  });

  it('reports a failure', async () => {
    // Nobody is signed in at the start, yet the edit gets as far as the backend save, whose
    // failure is the one reported.
    const { state, backend, shown } = setup({ dialogAnswer: 'Deniz' });
    backend.failNext('updateProfile', new Error('offline'));
    await state.editPlayerName();
    expect(shown).toEqual(['Profil adı kaydedilemedi: Error: offline']);
  });
});

describe('authBusy', () => {
  // Each action is paired with the identity call at which it is stopped. With nobody signed in,
  // e-mail registration and Google take the direct calls and not the linking ones.
  it.each([
    ['continueAsGuest', 'signInAnonymously'],
    ['signInWithEmail', 'createUserWithEmailAndPassword'],
    ['signInWithGoogle', 'signInWithGoogle'],
    ['signOut', 'signOut'],
    ['editPlayerName', 'updateDisplayName'],
  ] as const)('is set while %s waits for the identity service', async (action, op) => {
    const { state, identity } = setup({ dialogAnswer: 'Deniz' });
    if (action === 'editPlayerName') identity.signInAs(guest());
    state.emailController.text = 'deniz@example.com';
    state.passwordController.text = 'secret1';
    // Keeps the named call pending until `release` runs, which gives the case time to look at the
    // flag in the middle of the action.
    const release = identity.hold(op);
    // The cast gives the five methods one call shape. True matters to `signInWithEmail`, where it
    // selects registration and so reaches the held call that creates an account.
    const done = (state[action] as (register: boolean) => Promise<void>).call(state, true);
    // Lets the action run up to the held call; the flag must still be set there and not only at
    // the start.
    await settle();
    expect(state.authBusy.get()).toBe(true);
    release();
    await done;
    expect(state.authBusy.get()).toBe(false);
  });
});

describe('friendlyFirebaseAuthError', () => {
  // The code usually picks the text, with two exceptions. An "internal-error" whose message
  // contains INVALID_APP_ID is treated as an app id failure, and the app id text appears only for
  // Google: the same code without that flag gives the general sentence.
  it.each([
    [
      'configuration-not-found',
      'x',
      false,
      /^Firebase Authentication hazır değil\. Firebase Console > Authentication > Sign-in method bölümünde .* sağlayıcılarını etkinleştir\.$/,
    ],
    ['operation-not-allowed', 'x', false, /^Bu oturum türü Firebase Authentication içinde etkin değil\./],
    ['unauthorized-domain', 'x', false, /localhost:5186.*127\.0\.0\.1/],
    ['invalid-app-id', 'x', true, /^Mobil Google girişi için Android applicationId/],
    ['internal-error', 'Error INVALID_APP_ID here', true, /^Mobil Google girişi/],
    ['wrong-password', 'Firebase: Error (auth/wrong-password).', false, /^Şifre hatalı\. Tekrar dene\.$/],
    [
      'invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      false,
      /^E-posta ya da şifre hatalı\./,
    ],
    [
      'user-not-found',
      'Firebase: Error (auth/user-not-found).',
      false,
      /^Bu e-posta ile kayıtlı bir hesap yok\./,
    ],
    [
      'weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      false,
      /^Şifre çok zayıf\./,
    ],
    [
      'email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
      false,
      /^Bu e-posta ile açılmış bir hesap zaten var\./,
    ],
    ['too-many-requests', 'Firebase: Error (auth/too-many-requests).', false, /^Çok fazla deneme yapıldı\./],
    [
      'network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      true,
      /^Bağlantı kurulamadı\./,
    ],
    // A code without a text of its own never shows the provider's English message or its code.
    ['invalid-app-id', 'Firebase: Error (auth/invalid-app-id).', false, /^Oturum işlemi tamamlanamadı\.$/],
    ['internal-error', '', false, /^Oturum işlemi tamamlanamadı\.$/],
  ])('code %s, message %j, Google %s', (code, message, isGoogle, expected) => {
    const { state } = setup();
    // Silences the log during the case and records what was written to it, for the check of the
    // code below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const text = state.friendlyFirebaseAuthError(new IdentityError(code, message), { isGoogle });
      expect(text).toMatch(expected);
      // Refuses the provider's raw wording. The state's own texts may still say "Firebase
      // Authentication", because the pattern needs the colon after the word.
      expect(text).not.toMatch(/Firebase: |auth\//);
      // The code is kept for the developer, in the log.
      expect(debug.mock.calls.flat().join('\n')).toContain(code);
    } finally {
      // In `finally`, so a failed expectation does not leave `console.debug` replaced for the
      // cases that follow.
      debug.mockRestore();
    }
  });
});

describe('authToken', () => {
  it('signs in a guest when nobody is signed in and passes the refresh flag on', async () => {
    const { state, identity, backend } = setup();
    state.freshService();
    // The token provider the state handed over when it built the service. Calling it directly does
    // what the service would do before a request.
    const provider = backend.tokenProviders[0];
    const token = await provider(false);
    expect(identity.currentUser?.isAnonymous).toBe(true);
    expect(token).toBe(`token-${identity.currentUser!.uid}`);
    expect(await provider(true)).toBe(`token-${identity.currentUser!.uid}-fresh`);
    // The first request signs in a guest and the second finds it. Without that reuse, each token
    // request would create another guest.
    expect(identity.callsOf('signInAnonymously')).toHaveLength(1);
  });

  it.each([
    ['no identity client', false],
    ['a token failure', true],
  ])('gives null for %s', async (_case, started) => {
    const { state, identity } = setup({ started, user: started ? guest() : null });
    // Waits first, so the work started by the attachment cannot use up the token failure that is
    // set next.
    await settle();
    identity.failNext('getIdToken', new IdentityError('network-request-failed', 'offline'));
    // Both rows give null instead of a rejection, so a caller has to be ready to go on without a
    // token.
    expect(await state.authToken({ forceRefresh: true })).toBeNull();
  });
});

describe('onlineUserAndService', () => {
  it('signs in a guest and sets the name on it and on the backend', async () => {
    const { state, identity, backend } = setup();
    const { user, service } = await state.onlineUserAndService('Ela');
    // The very user object that is now signed in, not a copy, so its display name and uid are
    // current.
    expect(user).toBe(identity.currentUser);
    expect(user.displayName).toBe('Ela');
    expect(backend.callsOf('updateProfile')).toEqual([['Ela']]);
    expect(service).toBeDefined();
  });

  // Identity problems reach the caller as the online error type with status 503, so callers deal
  // with one type. In the first row the injected failure plays no part, because there is no client
  // to call.
  it.each([
    ['no identity client', 503, notReady],
    [
      'an identity failure',
      503,
      'Bu oturum türü Firebase Authentication içinde etkin değil. Sign-in method bölümündeki sağlayıcıları kontrol et.',
    ],
  ])('fails with TolvikOnlineException for %s', async (kind, statusCode, message) => {
    const { state, identity } = setup({ started: kind !== 'no identity client' });
    identity.failNext('signInAnonymously', new IdentityError('operation-not-allowed', 'x'));
    await expect(state.onlineUserAndService('Ela')).rejects.toMatchObject({ statusCode, message });
  });

  it('passes backend failures through unchanged', async () => {
    const { state, backend } = setup({ user: guest() });
    const failure = new TolvikOnlineException(429, 'Çok fazla istek.');
    backend.failNext('updateProfile', failure);
    // `toBe` asks for the same object: status 429 and its message must arrive as the backend sent
    // them, not wrapped in a 503.
    await expect(state.onlineUserAndService('Ela')).rejects.toBe(failure);
  });
});

describe('administrator', () => {
  // The e-mail alone is not enough: a guest carrying the administrator's address is refused. The
  // configured address and the one in the fourth row differ in case, so the comparison has to
  // ignore case.
  it.each([
    [null, false],
    [guest({ email: 'admin@tolvik.local' }), false],
    [permanent({ email: null }), false],
    [permanent({ email: 'ADMIN@tolvik.local' }), true],
    [permanent(), false],
  ])('isAdminUser(%o) is %s', (user, expected) => {
    expect(setup().state.isAdminUser(user)).toBe(expected);
  });

  it('opens the console for the administrator and refuses anyone else', async () => {
    const admin = setup({ user: permanent({ email: 'admin@tolvik.local' }) });
    await admin.state.openAdminPage();
    expect(admin.pushed).toEqual([expect.objectContaining({ name: 'admin' })]);

    // A second, separate setup, so the route pushed for the administrator cannot hide one pushed
    // for this user.
    const other = setup({ user: permanent() });
    await other.state.openAdminPage();
    expect(other.pushed).toEqual([]);
    expect(other.shown).toEqual(['Admin bölümü yalnızca admin@tolvik.local hesabıyla açılır.']);
  });
});

describe('showError', () => {
  it('shows nothing once the screen is gone', () => {
    const { state, shown } = setup();
    // The first message proves that the channel works. Without it, a `showError` that never showed
    // anything would pass as well.
    state.showError('bir');
    state.detach();
    state.showError('iki');
    expect(shown).toEqual(['bir']);
  });
});
