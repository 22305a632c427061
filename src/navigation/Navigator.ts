import { ChangeNotifier } from '../lib/ChangeNotifier';
import { backKey, type BackKeyDispatcher } from './BackKey';
import type { ArgsParam, NamedRoutes, ScreenLink, Screens, TableArgs, TableResult } from './screens';

export interface ScreenEntry<S = Screens, N extends keyof S & string = keyof S & string> {
  key: number;
  name: N;
  args: TableArgs<S, N>;
  resolve: (result: unknown) => void;
  /** The quit guard of this screen, when it has one. */
  guard: (() => void) | null;
}

/** Gets a screen ready before it shows (its code, over the network). */
export interface ScreenPreparer<S = Screens> {
  /** Nothing when the screen can show at once, else the wait, which rejects when it fails. */
  prepare(name: keyof S & string): Promise<void> | null;
  /**
   * The screen could not be got ready: the screen beneath stays. `retry` tries once more;
   * `cancel` gives up, and whoever opened the screen gets no result, as on the back key.
   */
  failed(error: unknown, retry: () => void, cancel: () => void): void;
}

/**
 * A stack of screens as on a phone, each opened by its name with checked arguments; the app's
 * table of screens unless told another.
 */
export class Navigator<S = Screens> extends ChangeNotifier {
  private nextKey = 1;
  stack: ScreenEntry<S>[] = [];
  private routes: NamedRoutes<S> = {};
  private preparer: ScreenPreparer<S> | null = null;

  constructor(private readonly keys: BackKeyDispatcher = backKey) {
    super();
    keys.fallback = () => this.onBack();
  }

  /** The screens a link may open by name. */
  setNamedRoutes(routes: NamedRoutes<S>): void {
    this.routes = routes;
  }

  /** Screens that need getting ready show once they are; the others at once, as without one. */
  setPreparer(preparer: ScreenPreparer<S> | null): void {
    this.preparer = preparer;
  }

  /** Runs `show` once the screen is ready: at once when nothing is missing, one load per attempt. */
  private whenReady(name: keyof S & string, show: () => void, cancel: () => void): void {
    const preparer = this.preparer;
    const waiting = preparer?.prepare(name);
    if (!preparer || !waiting) {
      show();
      return;
    }
    waiting.then(show, (error: unknown) => preparer.failed(error, () => this.whenReady(name, show, cancel), cancel));
  }

  private entry<N extends keyof S & string>(name: N, args: TableArgs<S, N> | undefined, resolve: (r: unknown) => void): ScreenEntry<S> {
    return { key: this.nextKey++, name, args: (args ?? {}) as TableArgs<S, N>, resolve, guard: null } as ScreenEntry<S>;
  }

  get top(): ScreenEntry<S> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Pushes a screen; resolves with the result it is closed with (undefined when none, as on the back key). */
  push<N extends keyof S & string>(name: N, ...[args]: ArgsParam<S, N>): Promise<TableResult<S, N> | undefined> {
    return new Promise((resolve) => {
      const show = () => {
        this.stack = [...this.stack, this.entry(name, args, resolve as (r: unknown) => void)];
        this.notifyListeners();
      };
      this.whenReady(name, show, () => resolve(undefined));
    });
  }

  /** Replaces the top screen; the replaced screen's pusher gets the new screen's result. */
  replace<N extends keyof S & string>(name: N, ...[args]: ArgsParam<S, N>): Promise<TableResult<S, N> | undefined> {
    return new Promise((resolve) => {
      const show = () => {
        const old = this.top;
        const next = this.entry(name, args, (r) => {
          resolve(r as TableResult<S, N>);
          old?.resolve(r);
        });
        this.stack = [...this.stack.slice(0, -1), next];
        this.notifyListeners();
      };
      this.whenReady(name, show, () => resolve(undefined));
    });
  }

  /** Shows a screen with every other screen removed. */
  clearAndPush<N extends keyof S & string>(name: N, ...[args]: ArgsParam<S, N>): void {
    const show = () => {
      const removed = this.stack;
      this.stack = [this.entry(name, args, () => undefined)];
      for (const e of removed) e.resolve(undefined);
      this.notifyListeners();
    };
    this.whenReady(name, show, () => undefined);
  }

  /** Pushes the screen a link names, with its arguments. */
  open(link: ScreenLink<S>): Promise<unknown> {
    return this.push(link.name, ...([link.args] as ArgsParam<S, typeof link.name>));
  }

  /** Opens a named route (a link's path); false when no screen has that name. */
  pushNamed(route: string): boolean {
    if (!Object.hasOwn(this.routes, route)) return false;
    const name = route as keyof S & string;
    void this.push(name, ...([this.routes[name]] as ArgsParam<S, typeof name>));
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top screen (never the last one) and hands `result` to its pusher. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /** Pops the screen with this key, wherever it is (a screen closing itself). */
  remove(key: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i < 0 || this.stack.length === 1) return;
    const [gone] = this.stack.splice(i, 1);
    this.stack = [...this.stack];
    this.notifyListeners();
    gone.resolve(result);
  }

  setGuard(key: number, guard: (() => void) | null): void {
    const e = this.stack.find((s) => s.key === key);
    if (e) e.guard = guard;
  }

  isTop(key: number): boolean {
    return this.top?.key === key;
  }

  /** Back key with no dialog open: the top screen's guard decides, else the screen goes. */
  onBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.guard) {
      top.guard();
      return;
    }
    this.pop();
  }

  pressBack(): void {
    this.keys.press();
  }
}

export const navigator = new Navigator<Screens>();
