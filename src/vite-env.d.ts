/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** The vendor's web site, opened from the login screen. */
  readonly VITE_VENDOR_URL?: string;
}
