/** Flags that keep Chromium from reaching out on its own, so measured and tested traffic is the page's. */
export const QUIET_ARGS: string[];
/** The system Chromium: CHROME_PATH, else the first chromium on PATH. */
export function chromiumPath(): string;
