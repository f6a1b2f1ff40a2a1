/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_AD_SERVER_BASE_URL?: string;
  readonly VITE_AD_CREATIVES_BASE_URL?: string;
  readonly VITE_BACKEND_CIPHER_KEY?: string;
  readonly VITE_IP_LOOKUP_CIPHER_KEY?: string;
  readonly VITE_CHANNEL?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_VERSION_NAME?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_POLICY_PAGES_BASE_URL?: string;
  readonly VITE_ANALYTICS_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_QQ_APP_ID?: string;
  readonly VITE_WECHAT_PAY_H5_HOST?: string;
  readonly VITE_ICP_PORTAL_URL?: string;
  readonly VITE_CHAT_BASE_URL?: string;
  readonly VITE_CHAT_RESOURCE_BASE_URL?: string;
  readonly VITE_DEFAULT_CUSTOM_ID?: string;
}
