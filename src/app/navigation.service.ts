import { Injectable } from '@angular/core';

import { PAGES, PageName } from './pages';

/** The part of `ion-nav` the app uses. */
export interface NavStack {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** Pushes screens by page name onto the one navigation stack; each push makes a new instance. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private stack: NavStack | null = null;

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  /** Takes the top screen off the stack. */
  back(): Promise<boolean> {
    return this.stack ? this.stack.pop() : Promise.resolve(false);
  }

  /** Answers false when the name has no screen (yet) or no stack is attached. */
  async push(name: PageName, params?: Record<string, unknown>): Promise<boolean> {
    const entry = PAGES[name];
    if (!entry || !this.stack) {
      return false;
    }
    const component = await entry.load();
    return this.stack.push(component, params);
  }
}
