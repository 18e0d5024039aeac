import { reportError } from './errorReport.ts';
/**
 * Owns everything that outlives a function call: timeouts, intervals, listeners, pending requests
 * and child scopes. `dispose()` ends all of them at once; after it, nothing the scope owned runs.
 */
export class Scope {
  private readonly cleanups = new Set<() => void>();
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  /** Registers a cleanup; runs it at once when the scope has already ended. */
  own(cleanup: () => void): () => void {
    if (this.ended) {
      cleanup();
      return () => {};
    }
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  timeout(ms: number, fn: () => void): () => void {
    if (this.ended) return () => {};
    const id = setTimeout(() => {
      release();
      fn();
    }, ms);
    const release = this.own(() => clearTimeout(id));
    return () => {
      clearTimeout(id);
      release();
    };
  }

  interval(ms: number, fn: () => void): () => void {
    if (this.ended) return () => {};
    const id = setInterval(fn, ms);
    const release = this.own(() => clearInterval(id));
    return () => {
      clearInterval(id);
      release();
    };
  }

  /** Resolves after `ms`, or never when the scope ends first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(ms, resolve));
  }

  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    handler: (event: DocumentEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void;
  listen(
    target: EventTarget,
    type: string,
    handler: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): () => void {
    if (this.ended) return () => {};
    target.addEventListener(type, handler, options);
    return this.own(() => target.removeEventListener(type, handler, options));
  }

  /** An AbortSignal that aborts when the scope ends. */
  signal(): AbortSignal {
    const controller = new AbortController();
    if (this.ended) controller.abort();
    else this.own(() => controller.abort());
    return controller.signal;
  }

  /**
   * Runs `then` with the promise's value only while the scope lives: a reply that arrives after
   * its screen has ended is dropped. The end lets go of both callbacks at once, so a promise that
   * never settles (a position fix without a time limit) cannot keep an ended screen alive.
   */
  follow<T>(promise: Promise<T>, then: (value: T) => void, onError?: (error: unknown) => void) {
    let callbacks: { then: typeof then; onError: typeof onError } | undefined = { then, onError };
    const release = this.own(() => (callbacks = undefined));
    const settle = () => {
      const live = callbacks;
      callbacks = undefined;
      release();
      return live;
    };
    promise.then(
      (value) => {
        const live = settle();
        if (!live) return;
        try {
          live.then(value);
        } catch (error) {
          reportError('a follow-up failed', error);
        }
      },
      (error: unknown) => {
        const live = settle();
        if (!live) return;
        // A rejection nobody asked to handle would otherwise vanish without a word.
        if (live.onError) live.onError(error);
        else reportError('a followed promise failed', error);
      },
    );
  }

  child(): Scope {
    const child = new Scope();
    child.own(this.own(() => child.dispose()));
    return child;
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    const cleanups = [...this.cleanups].reverse();
    this.cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        console.error('cleanup failed', error);
      }
    }
  }

  /** How many things the scope still owns; for leak checks in tests and benchmarks. */
  get size(): number {
    return this.cleanups.size;
  }
}
