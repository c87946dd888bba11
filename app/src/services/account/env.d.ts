/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Where the account service's API lives; "" (the default) is the app's own origin. */
  readonly VITE_API_BASE?: string;
}
