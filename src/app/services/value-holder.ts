import { BehaviorSubject, Observable } from 'rxjs';

/**
 * A value that any part of the app may read and watch but only its owner may
 * change. It is an Observable (so `subscribe`, `pipe` and `toSignal` work)
 * with the current value beside it, and it has no way to publish.
 */
export class ValueHolder<T> extends Observable<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {
    super((subscriber) => subject.subscribe(subscriber));
  }

  get value(): T {
    return this.subject.value;
  }
}

/** A holder and the only handle that publishes to it, for the owner to keep private. */
export function holder<T>(initial: T): { view: ValueHolder<T>; publish: (value: T) => void } {
  const subject = new BehaviorSubject<T>(initial);
  return { view: new ValueHolder(subject), publish: (value) => subject.next(value) };
}
