/**
 * Addresses of the sample pictures and videos. They all hang off one base so the app can show its
 * bundled media offline and point at a real media host in production (`VITE_MEDIA_BASE`).
 */

/** The configured base with exactly one trailing slash. Read on each call so tests can stub it. */
export function mediaBase(): string {
  // `import.meta.env` is absent when plain Node (the end-to-end runner) imports the sample data.
  const env = import.meta.env as Partial<ImportMetaEnv> | undefined;
  const configured = env?.VITE_MEDIA_BASE?.trim();
  const base = configured ? configured : `${env?.BASE_URL ?? '/'}media/`;
  return base.endsWith('/') ? base : `${base}/`;
}

/** The address of one sample media file, such as `course-travel-english.jpg`. */
export function mediaUrl(file: string): string {
  return mediaBase() + file.replace(/^\/+/, '');
}
