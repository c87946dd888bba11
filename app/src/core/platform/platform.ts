/** Where the app runs: one of the native shells, or a browser. */
export type Platform = 'android' | 'ios' | 'web';

interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * The platform, told as Capacitor tells it: by the bridge a native shell puts on the page before
 * any script runs. Read here without Capacitor's core, which the web start-up has no use for.
 */
export function platform(): Platform {
  const shell = window as ShellWindow;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const isNativePlatform = (): boolean => platform() !== 'web';
