/*
 * Turns a failed identity call into the Turkish sentence a player reads. A Google set-up failure
 * is tested first, because it depends on the caller's `isGoogle` flag and can be recognised from
 * the message alone; otherwise the code is looked up in a fixed table, and a code without an entry
 * gets a general sentence. Every call also logs, and nothing is kept between calls.
 */
import { debugLog, type IdentityError } from './identity_client';

// What a player reads when the identity service refuses or fails. The provider's own messages are
// English and name its codes ("Firebase: Error (auth/wrong-password)."), so the code goes to the
// development log only.

const unauthorizedDomainHint =
  'Google girişi için bu adres Firebase projesinin yetkili alan adları listesinde olmalı. ' +
  'Yerelde uygulamayı http://localhost:5186 adresinden aç; başka bir adres kullanıyorsan ' +
  'Firebase Console > Authentication > Settings > Authorized domains bölümüne localhost ve 127.0.0.1 ekle.';

/**
 * Shared by two codes that do not tell which of the two fields was wrong, so the text names both.
 */
const wrongCredentials = 'E-posta ya da şifre hatalı. Tekrar dene.';
const googleCancelled = 'Google girişi yarıda kaldı. Tekrar dene.';

/**
 * Keys carry no "auth/", because `asIdentityError` cuts it off: "auth/wrong-password" arrives here
 * as "wrong-password". A key written with the prefix would never match.
 */
const codeTexts: Readonly<Record<string, string>> = {
  'configuration-not-found':
    'Firebase Authentication hazır değil. Firebase Console > Authentication > Sign-in method bölümünde Anonymous, Email/Password ve Google sağlayıcılarını etkinleştir.',
  'operation-not-allowed':
    'Bu oturum türü Firebase Authentication içinde etkin değil. Sign-in method bölümündeki sağlayıcıları kontrol et.',
  'unauthorized-domain': unauthorizedDomainHint,
  'wrong-password': 'Şifre hatalı. Tekrar dene.',
  'invalid-credential': wrongCredentials,
  'invalid-login-credentials': wrongCredentials,
  'user-not-found': 'Bu e-posta ile kayıtlı bir hesap yok. Hesap açmak için "Kayıt" seç.',
  'invalid-email': 'E-posta adresi geçerli değil.',
  'missing-password': 'Şifreni yaz.',
  'weak-password': 'Şifre çok zayıf. En az 6 karakterli, tahmin edilmesi zor bir şifre seç.',
  'email-already-in-use': 'Bu e-posta ile açılmış bir hesap zaten var. "Giriş" ile oturum aç.',
  'credential-already-in-use': 'Bu hesap başka bir oyuncuya bağlı.',
  'account-exists-with-different-credential': 'Bu e-posta başka bir giriş yöntemiyle kayıtlı.',
  'too-many-requests': 'Çok fazla deneme yapıldı. Biraz bekleyip tekrar dene.',
  'network-request-failed': 'Bağlantı kurulamadı. İnternet bağlantını kontrol edip tekrar dene.',
  'user-disabled': 'Bu hesap kapatılmış.',
  'user-token-expired': 'Oturumun süresi doldu. Yeniden giriş yap.',
  'requires-recent-login': 'Bu işlem için yeniden giriş yap.',
  'popup-closed-by-user': googleCancelled,
  'cancelled-popup-request': googleCancelled,
  'popup-blocked': 'Tarayıcı giriş penceresini engelledi. Açılır pencerelere izin verip tekrar dene.',
};

/**
 * Kept out of `codeTexts` because it applies to Google sign-in only.
 */
const googleAppMismatch =
  'Mobil Google girişi için Android applicationId, google-services.json ve Firebase Android uygulama kaydı aynı olmalı. Tolvik için Firebase Console’da Android app kaydı ve SHA-1 bilgilerini kontrol et.';

/** The text an identity failure is shown as; its code and own message are written to the log. */
export function identityErrorText(
  error: IdentityError,
  { isGoogle = false, log = debugLog }: { isGoogle?: boolean; log?: (line: string) => void } = {},
): string {
  log(`Identity failure ${error.code}: ${error.message}`);
  // The code is compared exactly, the message in lower case, so "INVALID_APP_ID" inside the
  // message of a differently coded failure matches too. This has to run before the lookup, or such
  // a failure would get the text of its own code.
  if (isGoogle && (error.code === 'invalid-app-id' || error.message.toLowerCase().includes('invalid_app_id')))
    return googleAppMismatch;
  // `hasOwn` keeps inherited names out: for the code "constructor" a plain lookup would return a
  // function instead of a text.
  return Object.hasOwn(codeTexts, error.code) ? codeTexts[error.code] : 'Oturum işlemi tamamlanamadı.';
}
