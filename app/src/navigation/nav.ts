import { makeAutoObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import type { PushArgs, RouteName, RouteResult } from './screens';

/** What a screen component receives. */
export interface ScreenProps<A = unknown> {
  arguments?: A;
}

export type ScreenComponent = ComponentType<ScreenProps<never>>;

/** What a screen shows from the tap until its code has arrived: its title bar and a loading state. */
export interface ScreenFrame {
  title: string;
  back: boolean;
  /** The title names the screen to screen readers only. */
  hideTitle?: boolean;
}

/** What every screen state class offers its view. */
export interface ScreenState {
  /** On-entry work (the screen's first requests), run once. */
  enter?(): void;
  /** Stops timers, subscriptions and pending work. */
  dispose?(): void;
  /** What the screen shows is at hand already (its last copy): it is drawn whole in the tap's frame, with no frame before it. */
  readonly contentReady?: boolean;
  /** The screen's first content has been painted (work that can wait for that goes here). */
  drawn?(): void;
}

/** Makes a screen's state from the argument it was opened with. */
export type StateMaker = (args: unknown) => ScreenState;

/** A page route built by the route generator. */
export interface PageRoute {
  Component: ScreenComponent;
  frame?: ScreenFrame;
  /**
   * The screen's own state maker, once its code is in: the state is made
   * as the screen is pushed and entered once its frame is painted, so its
   * requests go out while the screen is being built instead of after.
   */
  makeState?: StateMaker;
}

export interface StackEntry {
  key: number;
  name: string;
  args: unknown;
  route: PageRoute;
  resolve: (value: unknown) => void;
  /** The state made at the push, until the screen's view takes it over (see useScreenState). */
  made: { state: ScreenState; by: StateMaker; entered: boolean } | null;
  /** Called once the screen leaves the stack (before its slide-out has ended). */
  leave?: Set<() => void>;
}

export type RouteGenerator = (name: string, args: unknown) => PageRoute | null;

/** Something that takes the back action first (a modal dialog, a sheet). Returns true when it handled it. */
export type BackHandler = () => boolean;

/**
 * The stack of full-screen pages. Screens below the top stay mounted with
 * their state; every push makes a new screen; the browser's and Android's
 * back pop the top one.
 */
export class Navigator {
  entries: StackEntry[] = [];
  /** True after the user refused the privacy terms on a platform that cannot exit. */
  exited = false;
  private seq = 0;
  private generate: RouteGenerator = () => null;
  private backHandlers: BackHandler[] = [];
  private history = new HistorySync(this);

  constructor() {
    // The stack is observed as a list only: an entry (its route's component, a lazily loaded one
    // included, and the argument the screen receives) is kept as it was pushed, never copied.
    makeAutoObservable<Navigator, 'history' | 'generate' | 'backHandlers'>(
      this,
      { entries: observable.shallow, history: false, generate: false, backHandlers: false },
      { autoBind: true },
    );
  }

  setRouteGenerator(generate: RouteGenerator) {
    this.generate = generate;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get depth() {
    return this.entries.length;
  }

  private make(name: string, args: unknown, resolve: (v: unknown) => void): StackEntry | null {
    const route = this.generate(name, args);
    if (!route) return null;
    return { key: ++this.seq, name, args, route, resolve, made: null };
  }

  /** The state of a screen whose code is in is made with the push (the top screen already, so its dialogs are its own). */
  private start(entry: StackEntry) {
    const make = entry.route.makeState;
    if (make) entry.made = { state: make(entry.args), by: make, entered: false };
  }

  /**
   * The screen's frame has been painted: the state made at the push enters
   * now, so its requests go out while the screen is being built rather than
   * after (entered in the tap itself, their work held the frame back).
   */
  framePainted(entry: StackEntry) {
    const made = entry.made;
    if (!made || made.entered) return;
    made.entered = true;
    made.state.enter?.();
  }

  /** A screen leaves the stack: a state its view never took over ends here. */
  private end(entry: StackEntry, result: unknown) {
    entry.made?.state.dispose?.();
    entry.made = null;
    entry.leave?.forEach((f) => f());
    entry.resolve(result);
  }

  /** Opens the named screen; resolves with the value it closes with (undefined on back). */
  pushNamed<N extends RouteName>(name: N, ...[args]: PushArgs<N>): Promise<RouteResult<N> | undefined> {
    return this.open(name, args) as Promise<RouteResult<N> | undefined>;
  }

  /**
   * Opens a screen named by text the code does not know in advance (a link,
   * a push held over a sign-in): an unknown name logs and opens nothing.
   */
  open(name: string, args?: unknown): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      const entry = this.make(name, args ?? null, resolve);
      if (!entry) {
        console.log('没有对应的路由');
        resolve(undefined);
        return;
      }
      this.entries.push(entry);
      this.history.sync();
      this.start(entry);
    });
  }

  /** A plain push of the main page: a second main page on top. */
  pushIndex() {
    void this.pushNamed('/index');
  }

  /** Closes the top screen with an optional result. The last screen is never closed. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = this.entries.pop()!;
    this.end(entry, result);
    this.history.sync();
    return true;
  }

  /** Closes the screen with this key if it is still open (used by screens that close themselves later). */
  popEntry(key: number, result?: unknown): boolean {
    if (this.top?.key !== key) return false;
    return this.pop(result);
  }

  /** The main page becomes the only screen. */
  resetToIndex() {
    const entry = this.make('/index', null, () => undefined);
    if (!entry) return;
    const old = this.entries;
    this.entries = [entry];
    old.forEach((e) => this.end(e, undefined));
    this.exited = false;
    this.history.sync();
    this.start(entry);
  }

  /** Ends the app where the platform cannot: every screen closes onto the ended page. */
  closeAll() {
    const old = this.entries;
    this.entries = [];
    this.exited = true;
    old.forEach((e) => this.end(e, undefined));
  }

  /** Registers a handler that sees the back action before the stack; returns its removal. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** The back action (browser back, Android back button). Returns true when something handled it. */
  back(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return this.pop();
  }

  /** Starts following the browser history (the app entry calls this once). */
  attachHistory(win: Window = window) {
    this.history.attach(win);
  }
}

/**
 * Keeps one browser history entry per screen, so the browser's back button
 * pops the top screen. Only one history move is in flight at a time.
 */
class HistorySync {
  private win: Window | null = null;
  private depth = 0; // index of the current history entry, as we put it there
  private moving = false;

  constructor(private nav: Navigator) {}

  attach(win: Window) {
    this.win = win;
    win.history.replaceState({ navDepth: 0 }, '');
    this.depth = 0;
    win.addEventListener('popstate', (ev) => this.onPop(ev));
    this.sync();
  }

  sync() {
    const win = this.win;
    if (!win || this.moving) return;
    const target = Math.max(0, this.nav.depth - 1);
    if (target > this.depth) {
      while (this.depth < target) {
        this.depth++;
        win.history.pushState({ navDepth: this.depth }, '');
      }
    } else if (target < this.depth) {
      this.moving = true;
      win.history.go(target - this.depth);
    }
  }

  private onPop(ev: PopStateEvent) {
    const reached = typeof ev.state?.navDepth === 'number' ? ev.state.navDepth : 0;
    if (this.moving) {
      this.moving = false;
      this.depth = reached;
      this.sync();
      return;
    }
    // The user went back (or forward) in the browser.
    this.depth = reached;
    const target = Math.max(0, this.nav.depth - 1);
    if (reached < target) {
      const handled = this.nav.back();
      if (!handled || this.nav.depth - 1 > reached) {
        // A dialog refused it, or more than one step: restore our entries.
        this.sync();
      }
    } else {
      this.sync();
    }
  }
}

export const nav = new Navigator();
