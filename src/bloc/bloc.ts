import { Subject, type Observable } from 'rxjs';
import { valueEquals } from './equality';

type ErrorReporter = (error: unknown) => void;

let reportError: ErrorReporter = (error) => console.error('Unhandled state machine error', error);

/** Where errors raised while an event is handled end up (crash reporting in the app). */
export function setStateMachineErrorReporter(reporter: ErrorReporter): void {
  reportError = reporter;
}

/** Watches every state machine of the process; each hook does nothing unless overridden. */
export class BlocObserver {
  onChange(_machine: StateSource<unknown>, _previous: unknown, _next: unknown): void {}
  onEvent(_machine: StateSource<unknown>, _event: object): void {}
  onError(_machine: StateSource<unknown>, _error: unknown): void {}
  onClose(_machine: StateSource<unknown>): void {}
}

let observer = new BlocObserver();

/** Installs the process-wide observer of all state machines. */
export function setBlocObserver(next: BlocObserver): void {
  observer = next;
}

/** What views need of a state machine: its current state and the stream of new states. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** Common part of `Bloc` and `Cubit`: state, published states and closing. */
export abstract class StateMachine<S> implements StateSource<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly states = new Subject<S>();
  readonly stream: Observable<S> = this.states.asObservable();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Publishes a new state. After the first published state, a state equal by value to the
   * current one is not published. Nothing is published once the machine is closed.
   */
  protected emit(state: S): void {
    if (this.closed) return;
    if (this.emitted && valueEquals(state, this.current)) return;
    observer.onChange(this, this.current, state);
    this.current = state;
    this.emitted = true;
    this.states.next(state);
  }

  /** Releases what the machine holds (subscriptions); runs once, at closing. */
  protected onClose(): void {}

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    this.onClose();
    observer.onClose(this);
    this.states.complete();
    return Promise.resolve();
  }

  protected reportError(error: unknown): void {
    observer.onError(this, error);
    reportError(error);
  }
}

/** A state holder without events: subclasses change the state through named operations. */
export abstract class Cubit<S> extends StateMachine<S> {}

type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;
type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * A state machine driven by events. Events are handled one at a time in arrival order; an
 * event's handling, its asynchronous steps included, ends before the next one starts. An
 * error raised by a handler is dropped after being reported.
 */
export abstract class Bloc<E extends object, S> extends StateMachine<S> {
  private readonly handlers: Array<[EventClass<E>, Handler<E, S>]> = [];
  private queue: Promise<void> = Promise.resolve();

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push([eventClass, handler as Handler<E, S>]);
  }

  add(event: E): void {
    if (this.isClosed) return;
    observer.onEvent(this, event);
    this.queue = this.queue.then(() => this.handle(event));
  }

  private async handle(event: E): Promise<void> {
    if (this.isClosed) return;
    const entry = this.handlers.find(([eventClass]) => event instanceof eventClass);
    if (!entry) {
      this.reportError(new Error(`No handler for ${event.constructor.name}`));
      return;
    }
    try {
      await entry[1](event, (state) => this.emit(state));
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Resolves once every event added so far has been handled (used by tests and closing). */
  settled(): Promise<void> {
    return this.queue;
  }
}
