/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Where the sample pictures and videos live; defaults to the app's own `media/` folder. */
  readonly VITE_MEDIA_BASE?: string;
  /** How many times the list bench's build repeats the sets that fill long lists; unset in every other build. */
  readonly VITE_SAMPLE_SCALE?: string;
}
