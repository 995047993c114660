/*
 * Records navigation calls in separate lists and tracks only a depth number, so no screen is
 * created. Pushing, popping and setting a root move the depth, which alone decides whether going
 * back is possible.
 */
import type { NavOptions } from '@ionic/core';

import type { RootNav } from '../core/root-nav';
import type { PageName, ScreenArgs, ScreenParams } from '../core/screen-params';

export interface NavCall {
  readonly name: PageName;
  readonly params?: object;
}

/** A root stack that records what was opened, for screens under test. */
export class FakeRootNav implements Pick<
  RootNav,
  'push' | 'pop' | 'setRoot' | 'canGoBack' | 'updateTop'
> {
  readonly pushed: NavCall[] = [];
  /** What the top screen said it now stands for. */
  readonly updates: NavCall[] = [];
  readonly roots: NavCall[] = [];
  popped = 0;
  depth = 1;

  async push<N extends PageName>(name: N, ...args: ScreenArgs<N, [NavOptions]>): Promise<void> {
    // Only the first argument is kept; any options after it are dropped.
    this.pushed.push({ name, params: args[0] });
    this.depth++;
  }

  async pop(): Promise<void> {
    this.popped++;
    // The root stays: popping at depth 1 still counts in `popped` but leaves depth 1.
    this.depth = Math.max(1, this.depth - 1);
  }

  async setRoot<N extends PageName>(name: N, ...args: ScreenArgs<N>): Promise<void> {
    this.roots.push({ name, params: args[0] });
    this.depth = 1;
  }

  updateTop<N extends PageName>(name: N, params: ScreenParams[N]): void {
    this.updates.push({ name, params });
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }
}
