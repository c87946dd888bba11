import { signal, computed, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentChildren, ComponentType } from 'preact';
import { splitPath, withQuery, type RouteParameters } from './routeParams';

/** A screen module's component, loaded on first use so that every screen is its own chunk. */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * What each route path takes: its argument and its route parameters. The route table fills it in
 * (module augmentation), so a push with the wrong argument fails the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTypes {}

/** A path of the route table. */
export type RoutePath = keyof RouteTypes & string;
/** The argument a route's screen expects; undefined for none. */
export type RouteArgument<P extends RoutePath> = RouteTypes[P] extends { argument: infer A } ? A : undefined;
/** The route parameters a route's screen reads, each of them optional. */
export type RouteParametersOf<P extends RoutePath> = RouteTypes[P] extends { parameters: infer K extends string }
  ? Partial<Record<K, string>>
  : Record<never, string>;

/** Options of a push: the argument where the route needs one, and its parameters. */
export type PushOptions<P extends RoutePath> = (RouteArgument<P> extends undefined
  ? { argument?: undefined }
  : { argument: RouteArgument<P> }) & {
  parameters?: RouteParametersOf<P>;
};
/** A push's options are required exactly when the route needs an argument. */
type PushRest<P extends RoutePath> =
  RouteArgument<P> extends undefined ? [options?: PushOptions<P>] : [options: PushOptions<P>];
type ReplaceRest<P extends RoutePath> = RouteArgument<P> extends undefined ? [] : [argument: RouteArgument<P>];

/** A screen that can be pushed as an object: its path is "/" + its name, which minifying keeps. */
export type NamedScreen = ComponentType & { readonly displayName: string };

export interface RouteEntry {
  path: string;
  /** Screen name, " | ", site label. */
  title: string;
  fullscreenDialog: boolean;
  load: ScreenLoader;
  /** Paths a user most likely opens from this screen next. */
  next?: readonly string[];
}

export type Presentation = 'page' | 'fullscreen' | 'dialog';
/** Routes opened by path slide linearly; screens pushed as objects ease out. */
export type Curve = 'linear' | 'easeOutQuad';

export interface DialogOptions {
  /** The colour behind the dialog; a tap on it closes the dialog when dismissible. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog; the system back closes it either way. */
  barrierDismissible?: boolean;
  /** How the dialog's content comes in. */
  transition?: 'fade' | 'slideUp';
  /** Where the content sits on the screen. */
  align?: 'center' | 'bottom';
  /** What the dialog is about, as assistive technology announces it. */
  label?: string;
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
  /** Set once, when the screen leaves the stack: its exit slide starts in the next frame. */
  readonly closing: ReadonlySignal<boolean>;
  /**
   * True while a screen or full-screen dialog lies above this one (a dialog leaves it in view): a
   * covered screen is silent, and sounds again where it was once it is on top.
   */
  readonly covered: ReadonlySignal<boolean>;
  /** True while a pushed screen is built and slides in; false once it rests in place. */
  readonly arriving: Signal<boolean>;
  readonly presentation: Presentation;
  readonly curve: Curve;
  readonly load: ScreenLoader;
  /** The screens a user most likely opens from this one, loaded ahead once the phone is idle. */
  readonly next: readonly ScreenLoader[];
  readonly dialog?: DialogOptions & { render: () => ComponentChildren };
  /** Asked by the system back request before the page closes; false keeps it open. */
  backHandler?: () => boolean | Promise<boolean>;
  /**
   * What the screen has open over its own content (a menu, full screen), latest last: the system
   * back closes the latest of them before anything else of the screen.
   */
  readonly backLayers: (() => void)[];
  /** The path the address bar shows for the screen: its own, or the page it switched to since. */
  readonly shownPath: Signal<string>;
  /** Settles a dialog's promise when it closes. */
  settle?: (value: unknown) => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
}

interface EntryOptions {
  argument?: unknown;
}

/** A screen of a fresh stack: its path, with the argument when the address can name it. */
export type StartEntry = string | { readonly path: string; readonly argument: unknown };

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
  /** Screens pushed as objects that a link may reopen, by path ("/LoginView"). */
  private screens = new Map<string, () => Promise<NamedScreen>>();
  private notFound: ScreenLoader = () => Promise.reject(new Error('no page for unknown paths'));
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  setRoutes(
    routes: readonly RouteEntry[],
    notFound: ScreenLoader,
    screens: Readonly<Record<string, () => Promise<NamedScreen>>> = {},
  ): void {
    this.routes = new Map(routes.map((r) => [r.path, r]));
    this.screens = new Map(Object.entries(screens));
    this.notFound = notFound;
  }

  route(name: string): RouteEntry | undefined {
    return this.routes.get(name);
  }

  /**
   * A fresh stack: the paths from the bottom screen to the top one. A link opens its screen above
   * the screens a user normally comes from, so that back always leads somewhere.
   */
  start(...screens: [StartEntry, ...StartEntry[]]): void {
    const entries = screens.map((s) =>
      typeof s === 'string'
        ? this.entryFor(s, {}, 'linear')
        : this.entryFor(s.path, { argument: s.argument }, 'linear'),
    );
    this.setEntries(entries);
    this.log('start', entries.map((e) => e.path).join(' > '));
  }

  push<P extends RoutePath>(path: P, ...[options]: PushRest<P>): void {
    const full = withQuery(path, options?.parameters as RouteParameters | undefined);
    if (this.isOnTop(full)) return;
    const entry = this.entryFor(full, { argument: options?.argument }, 'linear');
    this.setEntries([...this.entries.value, entry]);
    this.log('push', entry.path);
  }

  replace<P extends RoutePath>(path: P, ...[argument]: ReplaceRest<P>): void {
    if (this.isOnTop(path)) return;
    const entry = this.entryFor(path, { argument }, 'linear');
    const list = this.entries.value;
    this.settleTop(list[list.length - 1]);
    this.setEntries([...list.slice(0, -1), entry]);
    this.log('replace', entry.path);
  }

  clearAndGo(path: RoutePath): void {
    const entry = this.entryFor(path, {}, 'linear');
    for (const e of this.entries.value) this.settleTop(e);
    this.setEntries([entry]);
    this.log('clear-and-go', entry.path);
  }

  /** Opens a screen without a route of its own; its path is "/" + its name. */
  pushScreen(screen: NamedScreen): void {
    const path = `/${screen.displayName}`;
    if (this.isOnTop(path)) return;
    this.setEntries([...this.entries.value, this.screenEntry(path, () => Promise.resolve(screen))]);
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
        closing: signal(false),
        covered: signal(false),
        arriving: signal(false),
        presentation: 'dialog',
        curve: 'easeOutQuad',
        load: () => Promise.reject(new Error('a dialog has no screen')),
        next: [],
        dialog: {
          barrierColor: 'rgba(0,0,0,0.54)',
          barrierDismissible: true,
          transition: 'fade',
          align: 'center',
          ...options,
          render,
        },
        settle: resolve as (value: unknown) => void,
        backLayers: [],
        shownPath: signal(''),
      };
      this.setEntries([...this.entries.value, entry]);
    });
  }

  /** Closes a showing snack message; otherwise closes the top screen or dialog when one is below it. */
  back(result?: unknown): void {
    if (this.snack.value) {
      this.hideSnack();
      return;
    }
    const top = this.top.value;
    if (top) this.close(top, result);
  }

  /**
   * Closes this screen or dialog when it is on top, with `result` for a dialog; a snack message
   * that shows stays. A control of a dialog closes its own dialog this way: a second tap, or a tap
   * after something opened above it, closes nothing else. Answers whether it closed.
   */
  close(entry: StackEntry, result?: unknown): boolean {
    const list = this.entries.value;
    if (list.length < 2 || list[list.length - 1] !== entry) return false;
    this.setEntries(list.slice(0, -1));
    entry.settle?.(result);
    this.log('back', entry.path || 'dialog');
    return true;
  }

  /**
   * The system back request (Android back button, browser back, Escape): a snack message first,
   * then an open dialog, then what the screen has open over its content, then the page's back
   * handler; on the only screen it runs `leave`, which leaves the app unless told otherwise.
   */
  async systemBack(leave: ExitHandler = this.onExit): Promise<void> {
    if (this.snack.value) {
      this.hideSnack();
      return;
    }
    const top = this.top.value;
    if (!top) return;
    // The barrier setting covers taps on the barrier only: the system back always closes a dialog.
    if (top.presentation === 'dialog') {
      this.back();
      return;
    }
    const layer = top.backLayers.at(-1);
    if (layer) {
      layer();
      return;
    }
    if (top.backHandler && !(await top.backHandler())) return;
    if (this.entries.value.length < 2) {
      leave();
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
      top.backLayers.length === 0 &&
      !this.transitioning.value
    );
  }

  /** The duplicate guard compares the full path, query included, with the top's. */
  private isOnTop(path: string): boolean {
    return this.top.value?.path === path;
  }

  private settleTop(entry: StackEntry | undefined): void {
    entry?.settle?.(undefined);
  }

  /** The one place the stack changes: screens that left it, and screens covered or uncovered, are told at once. */
  private setEntries(next: readonly StackEntry[]): void {
    const kept = new Set(next);
    const previous = this.entries.value;
    this.entries.value = next;
    // A closing screen goes silent before the one it uncovers sounds again.
    for (const entry of previous) if (!kept.has(entry)) (entry.closing as Signal<boolean>).value = true;
    let covered = false;
    for (let i = next.length - 1; i >= 0; i--) {
      (next[i].covered as Signal<boolean>).value = covered;
      if (next[i].presentation !== 'dialog') covered = true;
    }
  }

  private screenEntry(path: string, load: () => Promise<NamedScreen>): StackEntry {
    return {
      id: this.nextId++,
      path,
      name: path,
      title: path.slice(1),
      argument: undefined,
      parameters: {},
      closing: signal(false),
      covered: signal(false),
      arriving: signal(false),
      presentation: 'page',
      curve: 'easeOutQuad',
      load,
      next: [],
      backLayers: [],
      shownPath: signal(path),
    };
  }

  private entryFor(path: string, options: EntryOptions, curve: Curve): StackEntry {
    const { name, parameters } = splitPath(path);
    const route = this.routes.get(name);
    const screen = route ? undefined : this.screens.get(name);
    if (screen) return this.screenEntry(name, screen);
    return {
      id: this.nextId++,
      path,
      name,
      title: route?.title ?? 'Page not found',
      argument: options.argument,
      parameters,
      closing: signal(false),
      covered: signal(false),
      arriving: signal(false),
      presentation: route?.fullscreenDialog ? 'fullscreen' : 'page',
      curve,
      load: route?.load ?? this.notFound,
      next: (route?.next ?? []).flatMap((p) => this.routes.get(p)?.load ?? []),
      backLayers: [],
      shownPath: signal(path),
    };
  }

  private log(operation: string, path: string): void {
    console.debug(`[navigator] ${operation} ${path}`);
  }
}

/** The one app-wide navigator. */
export const nav = new Navigator();
