import { AsyncSubject, Observable } from 'rxjs';

/**
 * Starts the request at once and hands back its one result (or failure) to whoever listens,
 * however late: remote operations send when called, not when subscribed.
 */
export function sendNow<T>(request: Observable<T>): Observable<T> {
  const result = new AsyncSubject<T>();
  request.subscribe(result);
  return result.asObservable();
}

/**
 * As `sendNow`, for a request that belongs to something that can be abandoned (a stream start,
 * a catalogue load): once everyone who listened has stopped listening before it settled, the
 * request is cancelled, so a stalled party holds no connection for it.
 */
export function sendNowAbandonable<T>(request: Observable<T>): Observable<T> {
  const result = new AsyncSubject<T>();
  const sending = request.subscribe(result);
  let listeners = 0;
  return new Observable<T>((subscriber) => {
    listeners++;
    const listening = result.subscribe(subscriber);
    return () => {
      listening.unsubscribe();
      if (--listeners === 0) sending.unsubscribe();
    };
  });
}
