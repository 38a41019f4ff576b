import type { ComponentType } from 'react';
import type { ScreenProps, ScreenState } from './nav';

/**
 * Every screen by its route name: what it is opened with and what it
 * closes with. Each screen's own `screen.ts` adds its line, so a push is
 * checked against the screen it opens wherever it is written.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens' own files
export interface Screens {}

/** A screen's route: opened with `A` (with nothing when `A` allows undefined), closing with `R`. */
export interface Route<A = undefined, R = undefined> {
  args: A;
  result: R;
}

export type RouteName = keyof Screens & string;
export type RouteArgs<N extends RouteName> = Screens[N]['args'];
export type RouteResult<N extends RouteName> = Screens[N]['result'];
/** The argument a push of `N` passes: optional where the screen can be opened with nothing. */
export type PushArgs<N extends RouteName> = undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];

/** A screen's code: its view and, where it has one, the maker of its state. */
export interface ScreenCode<A> {
  view: ComponentType<ScreenProps<Exclude<A, undefined>>>;
  /**
   * Makes the screen's state at the push, entered once its frame is
   * painted, so its requests go out while the screen is being built; the
   * view passes the same maker to useScreenState and takes that state over.
   */
  state?: (args: A) => ScreenState;
}

interface Declared<N extends RouteName> {
  name: N;
  /** What its bar shows, from the tap on (the frame drawn until its code is in) and in the screen itself. */
  title: string;
  /** The title only names the screen to screen readers: the screen draws its own heading. */
  hideTitle?: boolean;
  /** False for the screens left by their own buttons or the system back: no back arrow in the bar. */
  back?: boolean;
  /** The screens it opens, whose code is fetched while the phone is idle on it. */
  leadsTo?: readonly RouteName[];
}

/**
 * A screen declared once: its name, its title, what it is opened with and
 * its code. The code is loaded at its first push (or ahead of it): only the
 * first screen comes with the start.
 */
export type ScreenDeclaration<N extends RouteName = RouteName> = Declared<N> &
  (
    | { load: () => Promise<ScreenCode<RouteArgs<N>>>; code?: never }
    | { /** In the start already: the screen draws at once. */ code: ScreenCode<RouteArgs<N>>; load?: never }
  );

/** Checks a declaration against the screen's line in `Screens`. */
export function defineScreen<N extends RouteName>(declaration: ScreenDeclaration<N>): ScreenDeclaration<N> {
  return declaration;
}
