import type { ReactElement } from 'react';
import { ChangeNotifier } from '../lib/ChangeNotifier';
import { backKey, type BackKeyDispatcher } from './BackKey';

export interface ScreenEntry {
  key: number;
  name: string;
  element: ReactElement;
  resolve: (result: unknown) => void;
  /** The quit guard of this screen, when it has one. */
  guard: (() => void) | null;
}

/** A stack of screens as on a phone; named routes map to screen factories. */
export class Navigator extends ChangeNotifier {
  private nextKey = 1;
  stack: ScreenEntry[] = [];
  routes = new Map<string, () => ReactElement>();

  constructor(private readonly keys: BackKeyDispatcher = backKey) {
    super();
    keys.fallback = () => this.onBack();
  }

  private entry(name: string, element: ReactElement, resolve: (r: unknown) => void): ScreenEntry {
    return { key: this.nextKey++, name, element, resolve, guard: null };
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Pushes a screen; resolves with the result it is popped with (undefined when none). */
  push<T = unknown>(name: string, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, this.entry(name, element, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Replaces the top screen; the replaced screen's pusher gets the new screen's result. */
  replace<T = unknown>(name: string, element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const next = this.entry(name, element, (r) => {
        resolve(r as T);
        old?.resolve(r);
      });
      this.stack = [...this.stack.slice(0, -1), next];
      this.notifyListeners();
    });
  }

  /** Shows a screen with every other screen removed. */
  clearAndPush(name: string, element: ReactElement): void {
    const removed = this.stack;
    this.stack = [this.entry(name, element, () => undefined)];
    for (const e of removed) e.resolve(undefined);
    this.notifyListeners();
  }

  pushNamed(route: string): boolean {
    const make = this.routes.get(route);
    if (!make) return false;
    void this.push(route, make());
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

export const navigator = new Navigator();
