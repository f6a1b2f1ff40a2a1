import defaults from '../../../settings.defaults.json';

/** Build-time settings: `VITE_…` variables, else the defaults the reference server shares. */
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Outside Vite (benchmarks run under plain Node) there is no env object.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const settings = {
  /** Base address of the app backend; by default the same origin as the app. */
  backendBaseUrl: text(env.VITE_BACKEND_BASE_URL, '/backend'),
  /** Base address of the ad and app-settings server. */
  adServerBaseUrl: text(env.VITE_AD_SERVER_BASE_URL, '/adserver'),
  backendCipherKey: text(env.VITE_BACKEND_CIPHER_KEY, defaults.backendCipherKey),
  ipLookupCipherKey: text(env.VITE_IP_LOOKUP_CIPHER_KEY, defaults.ipLookupCipherKey),
  /** Distribution channel of this build; the page's `?channel=` query overrides it. */
  channel: text(env.VITE_CHANNEL, ''),
  packageName: text(env.VITE_PACKAGE_NAME, defaults.packageName),
  versionName: text(env.VITE_VERSION_NAME, defaults.versionName),
  buildNumber: text(env.VITE_BUILD_NUMBER, String(defaults.buildNumber)),
  /** Agreement and policy pages. */
  userAgreementUrl: text(env.VITE_USER_AGREEMENT_URL, '/pages/user_agreement.html'),
  privacyPolicyUrl: text(env.VITE_PRIVACY_POLICY_URL, '/pages/privacy_policy.html'),
} as const;

export type Settings = typeof settings;
