// Built-in settings. A build replaces `__TOLVIK_SETTINGS__` (vite.config.ts); without one (tests, local
// builds) the local values below apply: the backend on the app's own origin, the demo identity project
// served by the local Auth Emulator.

export interface FirebaseProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Needed by the web SDK for the Google popup. */
  authDomain: string;
}

export interface AppSettings {
  /** Root URL of the game backend; empty for the origin the app is served from. */
  backendBaseUrl: string;
  /** The one account that may open the administration console (lower case). */
  adminEmail: string;
  firebaseOptions: FirebaseProjectOptions;
  /** Host of the TDK dictionary search service. */
  tdkHost: string;
  /** host:port of the local Auth Emulator, or null to use the real identity service. */
  authEmulatorHost: string | null;
}

export const localAppSettings: AppSettings = {
  backendBaseUrl: '',
  adminEmail: 'admin@tolvik.local',
  firebaseOptions: {
    apiKey: 'demo-tolvik-api-key',
    appId: '1:000000000000:web:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'demo-tolvik',
    storageBucket: 'demo-tolvik.appspot.com',
    authDomain: 'demo-tolvik.firebaseapp.com',
  },
  tdkHost: 'sozluk.gov.tr',
  authEmulatorHost: '127.0.0.1:9099',
};

declare const __TOLVIK_SETTINGS__: AppSettings | undefined;

export const appSettings: AppSettings =
  typeof __TOLVIK_SETTINGS__ === 'undefined' ? localAppSettings : __TOLVIK_SETTINGS__;

/** The backend base URL with the same-origin default resolved (no trailing "/"). */
export function resolvedBackendBaseUrl(settings: AppSettings = appSettings): string {
  const configured = settings.backendBaseUrl.replace(/\/+$/, '');
  return configured !== '' ? configured : (globalThis.location?.origin ?? 'http://localhost:5186');
}
