import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import type { Bloc } from './bloc';

/** The holder's current state, re-rendering on every change. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = bloc.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state, () => bloc.state);
}

/** The current value of a BehaviorSubject. */
export function useSubjectValue<T>(subject: BehaviorSubject<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = subject.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [subject],
  );
  return useSyncExternalStore(subscribe, () => subject.value, () => subject.value);
}

/** The latest value of an observable, `initial` until it first emits. */
export function useObservableValue<T>(obs: Observable<T>, initial: T): T {
  const last = useRef<T>(initial);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = obs.subscribe((v) => {
        last.current = v;
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [obs],
  );
  return useSyncExternalStore(subscribe, () => last.current, () => last.current);
}
