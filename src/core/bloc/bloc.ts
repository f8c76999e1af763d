import { BehaviorSubject, type Observable, skip } from 'rxjs';
import { valueEquals } from './value';

/**
 * State holder: `add` starts the handler at once (no queue), handlers interleave at every await,
 * the last emission wins, and after the first emission a state equal by value to the current one is dropped.
 */
export abstract class Bloc<Event, State> {
  private readonly _subject: BehaviorSubject<State>;
  private _closed = false;
  private _emitted = false;
  private readonly _closeHooks: (() => void)[] = [];
  private readonly _running = new Set<Promise<void>>();

  protected constructor(initial: State) {
    this._subject = new BehaviorSubject(initial);
  }

  get state(): State {
    return this._subject.value;
  }

  /** Later states (not the current one). */
  get stream(): Observable<State> {
    return this._subject.pipe(skip(1));
  }

  /** The current state, then every later one. */
  get states(): Observable<State> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: Event): void {
    if (this._closed) throw new Error(`${this.constructor.name}: add after close`);
    let result: Promise<void> | void;
    try {
      result = this.onEvent(event);
    } catch (e) {
      this.onError(e);
      return;
    }
    if (result) {
      const running = result.catch((e: unknown) => this.onError(e));
      this._running.add(running);
      void running.finally(() => this._running.delete(running));
    }
  }

  /** Resolves once no handler runs, counting handlers started meanwhile: a check that something did not happen waits on it. */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  /** Runs the handler and resolves when it is done (for holders whose entry waits for the handler). */
  protected abstract onEvent(event: Event): Promise<void> | void;

  protected emit(next: State): void {
    if (this._closed) return;
    // The first emission always goes out, even when it equals the initial state.
    if (this._emitted && valueEquals(next, this._subject.value)) return;
    this._emitted = true;
    this._subject.next(next);
  }

  /** Uncaught handler failures land here; subclasses route them to the log. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  /** Registers a clean-up step (timer, subscription) that runs at close; the returned function drops it again. */
  protected onClose(hook: () => void): () => void {
    if (this._closed) {
      hook();
      return () => undefined;
    }
    this._closeHooks.push(hook);
    return () => {
      const i = this._closeHooks.indexOf(hook);
      if (i >= 0) this._closeHooks.splice(i, 1);
    };
  }

  close(): Promise<void> {
    if (this._closed) return Promise.resolve();
    this._closed = true;
    for (const hook of this._closeHooks.splice(0)) {
      try {
        hook();
      } catch (e) {
        this.onError(e);
      }
    }
    this._subject.complete();
    return Promise.resolve();
  }
}
