/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_AD_SERVER_BASE_URL?: string;
  readonly VITE_BACKEND_CIPHER_KEY?: string;
  readonly VITE_IP_LOOKUP_CIPHER_KEY?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}
