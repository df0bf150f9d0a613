// What store operations and utilities may do with the screen that called them: navigate, and
// ask whether that screen is still on the navigation stack. The app shell implements it.

/**
 * Every screen of the app with the arguments it is opened with: the route table
 * (store/routes.ts) fills it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the route table
export interface RouteParams {}

export type RouteName = keyof RouteParams;

export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

export interface Navigator {
  /** Pushes a screen on top; resolves with the result it is popped with (undefined on Back). */
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<unknown>;
  /** Closes the top screen with a result for the screen beneath. */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one screen. */
  replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
}

export interface ScreenContext {
  readonly navigator: Navigator;
  /** Whether the screen that owns this context is still on the stack. */
  isMounted(): boolean;
  /** Closes this screen (if it is on top) with a result. */
  close(result?: unknown): void;
}
