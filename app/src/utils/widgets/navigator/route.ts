import type { ReactNode } from 'react';

/** The name and arguments a route was opened with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 0;

/**
 * One entry of the navigator's stack: a screen or a pop-up. `popped` completes with the result
 * when the route leaves the stack, by `pop`, replacement or removal.
 */
export abstract class Route<T = unknown> {
  readonly id = ++nextRouteId;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  /** Covers the routes beneath it once it is in place (screens do, pop-ups do not). */
  abstract readonly opaque: boolean;
  /** Length of the entrance (and exit) animation in milliseconds; 0 for none. */
  abstract readonly transitionDuration: number;
  private finish: (result: unknown) => void = () => {};
  private completed = false;
  /** Guards asked before the back action closes this route; any false keeps it. */
  private readonly backGuards = new Set<() => boolean>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      // The navigator hands back whatever the closing code passed; callers name its type.
      this.finish = (result) => resolve(result as T | undefined);
    });
  }

  abstract build(): ReactNode;

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether the back action may close this route. */
  allowsBack(): boolean {
    for (const guard of this.backGuards) if (!guard()) return false;
    return true;
  }

  /** Adds a guard the back action asks; yields the function that removes it. */
  addBackGuard(guard: () => boolean): () => void {
    this.backGuards.add(guard);
    return () => this.backGuards.delete(guard);
  }

  /** Called by the navigator once, when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.finish(result);
  }
}

/** Slide-in length of a standard screen transition. */
export const pageTransitionMs = 300;

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

/** A full screen; it keeps its state while covered. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  private readonly builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A screen that slides in from the right with the standard transition. */
export class MyMaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly transitionDuration = prefersReducedMotion() ? 0 : pageTransitionMs;
}

/** A screen that appears at once, without a transition. */
export class MyQuickMaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly transitionDuration = 0;
}

/** Where a pop-up sits on the screen. */
export type Gravity = 'center' | 'bottom' | 'top';

export interface PopupRouteOptions {
  builder: () => ReactNode;
  gravity?: Gravity;
  /** A tap outside the pop-up closes it (default true). */
  barrierDismissible?: boolean;
  /** The back action closes it (default true). */
  backDismissible?: boolean;
  settings?: RouteSettings;
}

/** A pop-up over the screens: the screens beneath stay visible behind its dimmed barrier. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionDuration = 0;
  readonly gravity: Gravity;
  readonly barrierDismissible: boolean;
  private readonly builder: () => ReactNode;

  constructor(options: PopupRouteOptions) {
    super(options.settings);
    this.builder = options.builder;
    this.gravity = options.gravity ?? 'center';
    this.barrierDismissible = options.barrierDismissible ?? true;
    if (options.backDismissible === false) this.addBackGuard(() => false);
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route opened as `name`. */
export function withName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}
