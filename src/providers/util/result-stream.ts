import { Observable, Subscriber } from 'rxjs';

/**
 * The outcome of every service operation: zero or more values, then completion or one error.
 * Cold: each subscriber starts the work again.
 */
export type ResultStream<T> = Observable<T>;

/** The receiving side of a stream that an operation is about to finish. */
export type Receiver<T> = Subscriber<T>;
