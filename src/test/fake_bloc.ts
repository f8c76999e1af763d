// A stand-in for a `Bloc` holder in component tests: the test sets its state and reads the events sent to it.
import { BehaviorSubject, type Observable } from 'rxjs';

export class FakeBloc<S, E = unknown> {
  readonly subject: BehaviorSubject<S>;
  readonly events: E[] = [];
  constructor(s: S) {
    this.subject = new BehaviorSubject(s);
  }
  get state(): S {
    return this.subject.value;
  }
  get stream(): Observable<S> {
    return this.subject.asObservable();
  }
  add(e: E): void {
    this.events.push(e);
  }
  emit(s: S): void {
    this.subject.next(s);
  }
}
