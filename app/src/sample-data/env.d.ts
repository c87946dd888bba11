/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Where the sample pictures and videos live; defaults to the app's own `media/` folder. */
  readonly VITE_MEDIA_BASE?: string;
}
