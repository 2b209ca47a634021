import { AsyncSubject, type Observable } from 'rxjs';

/**
 * Starts the request at once and hands back its one result (or failure) to whoever listens,
 * however late: remote operations send when called, not when subscribed.
 */
export function sendNow<T>(request: Observable<T>): Observable<T> {
  const result = new AsyncSubject<T>();
  request.subscribe(result);
  return result.asObservable();
}
