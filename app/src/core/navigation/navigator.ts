import { signal, computed } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { splitPath, withQuery, type RouteParameters } from './routeParams';

/** A screen module's component, loaded on first use so that every screen is its own chunk. */
export type ScreenLoader = () => Promise<ComponentType>;

export interface RouteEntry {
  path: string;
  /** Screen name, " | ", site label. */
  title: string;
  fullscreenDialog: boolean;
  load: ScreenLoader;
}

export type Presentation = 'page' | 'fullscreen' | 'dialog';
/** Routes opened by path slide linearly; screens pushed as objects ease out. */
export type Curve = 'linear' | 'easeOutQuad';

export interface DialogOptions {
  /** The colour behind the dialog; a tap on it closes the dialog when dismissible. */
  barrierColor?: string;
  barrierDismissible?: boolean;
  /** How the dialog's content comes in. */
  transition?: 'fade' | 'slideUp';
  /** Where the content sits on the screen. */
  align?: 'center' | 'bottom';
}

export interface StackEntry {
  readonly id: number;
  /** The path with its query string; "" for a dialog. */
  readonly path: string;
  /** The path without its query string. */
  readonly name: string;
  readonly title: string;
  readonly argument: unknown;
  readonly parameters: RouteParameters;
  readonly presentation: Presentation;
  readonly curve: Curve;
  readonly load: ScreenLoader;
  readonly dialog?: DialogOptions & { render: () => ComponentChildren };
  /** Asked by the system back request before the page closes; false keeps it open. */
  backHandler?: () => boolean | Promise<boolean>;
  /** Settles a dialog's promise when it closes. */
  settle?: (value: unknown) => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
}

export interface PushOptions {
  argument?: unknown;
  parameters?: RouteParameters;
}

type ExitHandler = () => void;

/**
 * The app's one stack of screens. Operations change the stack at once; the host that draws it
 * animates the change. Every mounted screen stays alive below the top.
 */
export class Navigator {
  readonly entries = signal<readonly StackEntry[]>([]);
  readonly snack = signal<Snack | null>(null);
  /** Set by the host while a page transition or back-swipe runs. */
  readonly transitioning = signal(false);
  /** The platform default: on for iOS, off elsewhere. */
  backSwipeDefault = false;
  /** What leaving the app means on this platform. */
  onExit: ExitHandler = () => {};

  readonly top = computed(() => {
    const list = this.entries.value;
    return list[list.length - 1];
  });

  private routes = new Map<string, RouteEntry>();
  private notFound: ScreenLoader = () => Promise.reject(new Error('no page for unknown paths'));
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  setRoutes(routes: readonly RouteEntry[], notFound: ScreenLoader): void {
    this.routes = new Map(routes.map((r) => [r.path, r]));
    this.notFound = notFound;
  }

  route(name: string): RouteEntry | undefined {
    return this.routes.get(name);
  }

  /** The first screen of a fresh stack. */
  start(path: string, options: PushOptions = {}): void {
    this.entries.value = [this.entryFor(path, options, 'linear')];
    this.log('start', path);
  }

  push(path: string, options: PushOptions = {}): void {
    if (this.isOnTop(path)) return;
    const entry = this.entryFor(withQuery(path, options.parameters), options, 'linear');
    this.entries.value = [...this.entries.value, entry];
    this.log('push', entry.path);
  }

  replace(path: string, argument?: unknown): void {
    if (this.isOnTop(path)) return;
    const entry = this.entryFor(path, { argument }, 'linear');
    const list = this.entries.value;
    this.settleTop(list[list.length - 1]);
    this.entries.value = [...list.slice(0, -1), entry];
    this.log('replace', entry.path);
  }

  clearAndGo(path: string): void {
    const entry = this.entryFor(path, {}, 'linear');
    for (const e of this.entries.value) this.settleTop(e);
    this.entries.value = [entry];
    this.log('clear-and-go', entry.path);
  }

  /** Opens a screen without a route of its own; its path is "/" + its class name. */
  pushScreen(screen: ComponentType): void {
    const path = `/${screen.displayName ?? screen.name}`;
    if (this.isOnTop(path)) return;
    const entry: StackEntry = {
      id: this.nextId++,
      path,
      name: path,
      title: path.slice(1),
      argument: undefined,
      parameters: {},
      presentation: 'page',
      curve: 'easeOutQuad',
      load: () => Promise.resolve(screen),
    };
    this.entries.value = [...this.entries.value, entry];
    this.log('push-screen', path);
  }

  /** Shows a dialog on top of the stack; resolves with the value it closes with. */
  showDialog<T = unknown>(render: () => ComponentChildren, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: StackEntry = {
        id: this.nextId++,
        path: '',
        name: '',
        title: '',
        argument: undefined,
        parameters: {},
        presentation: 'dialog',
        curve: 'easeOutQuad',
        load: () => Promise.reject(new Error('a dialog has no screen')),
        dialog: { barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: true, transition: 'fade', align: 'center', ...options, render },
        settle: resolve as (value: unknown) => void,
      };
      this.entries.value = [...this.entries.value, entry];
    });
  }

  /** Closes a showing snack message; otherwise closes the top screen or dialog when one is below it. */
  back(result?: unknown): void {
    if (this.snack.value) {
      this.hideSnack();
      return;
    }
    const list = this.entries.value;
    if (list.length < 2) return;
    const top = list[list.length - 1];
    this.entries.value = list.slice(0, -1);
    top.settle?.(result);
    this.log('back', top.path || 'dialog');
  }

  /**
   * The system back request (Android back button, browser back, Escape): a snack message first,
   * then an open dialog, then the page's back handler; on the only screen it leaves the app.
   */
  async systemBack(): Promise<void> {
    if (this.snack.value) {
      this.hideSnack();
      return;
    }
    const top = this.top.value;
    if (!top) return;
    if (top.presentation === 'dialog') {
      if (top.dialog?.barrierDismissible !== false) this.back();
      return;
    }
    if (top.backHandler && !(await top.backHandler())) return;
    if (this.entries.value.length < 2) {
      this.onExit();
      return;
    }
    // The handler may have closed the page itself; close only the page that asked.
    if (this.top.value === top) this.back();
  }

  showSnack(text: string, durationMs = 4000): void {
    clearTimeout(this.snackTimer);
    const snack = { id: this.nextId++, text };
    this.snack.value = snack;
    this.snackTimer = setTimeout(() => {
      if (this.snack.value === snack) this.snack.value = null;
    }, durationMs);
  }

  hideSnack(): void {
    clearTimeout(this.snackTimer);
    this.snack.value = null;
  }

  /** Whether the back-swipe may start on the top page now. */
  get canBackSwipe(): boolean {
    const list = this.entries.value;
    const top = list[list.length - 1];
    return (
      this.backSwipeDefault &&
      list.length > 1 &&
      top.presentation === 'page' &&
      !top.backHandler &&
      !this.transitioning.value
    );
  }

  /** The duplicate guard compares with the top's full path, query included. */
  private isOnTop(path: string): boolean {
    return this.top.value?.path === path;
  }

  private settleTop(entry: StackEntry | undefined): void {
    entry?.settle?.(undefined);
  }

  private entryFor(path: string, options: PushOptions, curve: Curve): StackEntry {
    const { name, parameters } = splitPath(path);
    const route = this.routes.get(name);
    return {
      id: this.nextId++,
      path,
      name,
      title: route?.title ?? 'Page not found',
      argument: options.argument,
      parameters,
      presentation: route?.fullscreenDialog ? 'fullscreen' : 'page',
      curve,
      load: route?.load ?? this.notFound,
    };
  }

  private log(operation: string, path: string): void {
    console.debug(`[navigator] ${operation} ${path}`);
  }
}

/** The one app-wide navigator. */
export const nav = new Navigator();
