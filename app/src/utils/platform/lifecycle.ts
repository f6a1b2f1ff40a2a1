import { ListenerSet } from '../notifier';
import type { AppLifecycle, AppLifecycleState } from './types';

/** From in front of the learner to gone; a change passes through every state between. */
const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states a move from `from` to `to` reports, in order, ending with `to`. */
export function lifecycleSteps(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a === b) return [];
  return a < b ? order.slice(a + 1, b + 1) : order.slice(b, a).reverse();
}

interface PageSignals {
  visible: boolean;
  focused: boolean;
  unloaded: boolean;
}

function stateOf(page: PageSignals): AppLifecycleState {
  if (page.unloaded) return 'detached';
  if (!page.visible) return 'paused';
  return page.focused ? 'resumed' : 'inactive';
}

/** The page events the lifecycle follows; the browser's window and document by default. */
export interface LifecyclePage {
  window: EventTarget;
  document: EventTarget & { readonly visibilityState: string; hasFocus(): boolean };
}

/**
 * The application lifecycle of a web page: shown and focused is resumed, shown without focus
 * inactive, hidden paused, unloaded for good detached. A page put into the back-forward cache is
 * paused, and resumes when it is shown again.
 */
export class PageLifecycle implements AppLifecycle {
  private readonly listeners = new ListenerSet<[AppLifecycleState]>();
  private signals: PageSignals | undefined;
  private current: AppLifecycleState = 'resumed';

  constructor(private readonly page: () => LifecyclePage | undefined = browserPage) {}

  get state(): AppLifecycleState {
    this.follow();
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.follow();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the page's events, once. */
  private follow(): void {
    if (this.signals !== undefined) return;
    const page = this.page();
    if (page === undefined) return;
    const { window: win, document: doc } = page;
    const signals: PageSignals = {
      visible: doc.visibilityState === 'visible',
      focused: doc.hasFocus(),
      unloaded: false,
    };
    this.signals = signals;
    this.current = stateOf(signals);
    const update = (change: Partial<PageSignals>) => {
      Object.assign(signals, change);
      this.moveTo(stateOf(signals));
    };
    win.addEventListener('focus', () => update({ focused: true }));
    win.addEventListener('blur', () => update({ focused: false }));
    doc.addEventListener('visibilitychange', () =>
      update({ visible: doc.visibilityState === 'visible' }),
    );
    win.addEventListener('pagehide', (e) =>
      update({ visible: false, unloaded: !(e as PageTransitionEvent).persisted }),
    );
    win.addEventListener('pageshow', () =>
      update({ visible: doc.visibilityState === 'visible', unloaded: false }),
    );
  }

  private moveTo(state: AppLifecycleState): void {
    const steps = lifecycleSteps(this.current, state);
    this.current = state;
    for (const step of steps) this.listeners.notify(step);
  }
}

function browserPage(): LifecyclePage | undefined {
  return typeof window === 'undefined' ? undefined : { window, document };
}
