/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CHIMORA_CONFIG_URL: string;
  readonly CHIMORA_TOKEN_PASSPHRASE: string;
  readonly CHIMORA_TOKEN_SUFFIX: string;
  readonly CHIMORA_STORE_APP_ID: string;
  readonly CHIMORA_STORE_PAGE_PREFIX: string;
  readonly CHIMORA_DEVICE_CONSOLE: string;
  readonly CHIMORA_ADMOB_APP_ID: string;
}
