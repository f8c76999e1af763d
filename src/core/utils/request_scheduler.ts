// First step of the shared HTTP client: at most 2 requests in flight app-wide; queued ones leave by class
// (ride/sign-in/payments first, background last) and give up after 90 s.
import { Hook, HttpError, type ErrorHookResult, type HttpResponse, type Interceptor, type RequestConfig, type RequestHookResult, type ResponseHookResult } from './http/types';

export type Priority = 0 | 1 | 2;

/** Marker in a request's extra map while it holds a slot. */
export const SCHED_SLOT = '_sched_slot';

export const SCHEDULER_GIVE_UP_MESSAGE = 'сеть занята: запрос ждал слота дольше 90 с';

const CLASS_0 = [
  'trips/create',
  'trips/cancel',
  'trips/get/active',
  'trips/status',
  'trips/calculation',
  'geo/calculate_trip',
  'users/me',
  'users/auth',
  'users/geo/check',
  'trips/preorder/create',
  'trips/preorder/cancel',
  'payments/',
] as const;

const CLASS_2 = [
  'promo/',
  'referral/',
  'geo/poi_nearby',
  'geo/track_address_choice',
  'users/fcm',
  'app/version',
  'geo/nearby_drivers',
  'support/',
  'users/payment_method',
  'drivers/',
  'safe_logger',
] as const;

type Waiter = {
  priority: Priority;
  answered: boolean;
  answer: (granted: boolean) => void;
  timer: ReturnType<typeof setTimeout> | null;
};

export class RequestScheduler implements Interceptor {
  readonly maxInFlight = 2;
  readonly waiterTimeoutMs = 90_000;
  private active = 0;
  private running = 0;
  private readonly queue: Waiter[] = [];

  /** The request's class by its path: "contains" tests, class 0 list first, then class 2. */
  static priorityOf(path: string): Priority {
    const p = path.toLowerCase();
    if (CLASS_0.some((t) => p.includes(t))) return 0;
    if (CLASS_2.some((t) => p.includes(t))) return 2;
    return 1;
  }

  get activeCount(): number {
    return this.active;
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  async onRequest(request: RequestConfig): Promise<RequestHookResult> {
    const priority = RequestScheduler.priorityOf(request.path);
    this.running += 1;
    const number = this.running;
    const granted = await this._acquire(priority, request.signal);
    if (granted === 'cancel') {
      return Hook.reject(new HttpError({ kind: 'cancel', request, message: 'request cancelled while queued' }));
    }
    if (!granted) {
      return Hook.reject(new HttpError({ kind: 'connectTimeout', request, message: SCHEDULER_GIVE_UP_MESSAGE }));
    }
    request.extra[SCHED_SLOT] = number;
    return Hook.next(request);
  }

  onResponse(response: HttpResponse): ResponseHookResult {
    this._release(response.request);
    return Hook.nextResponse(response);
  }

  onError(error: HttpError): ErrorHookResult {
    this._release(error.request);
    return Hook.nextError(error);
  }

  private _acquire(priority: Priority, signal: AbortSignal | undefined): Promise<boolean | 'cancel'> {
    if (signal?.aborted) return Promise.resolve('cancel');
    if (this.active < this.maxInFlight && this.queue.length === 0) {
      this.active += 1;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const onAbort = (): void => {
        if (this.drop(waiter)) resolve('cancel');
      };
      const waiter: Waiter = {
        priority,
        answered: false,
        answer: (granted) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(granted);
        },
        timer: null,
      };
      waiter.timer = setTimeout(() => {
        waiter.timer = null;
        if (this.drop(waiter)) waiter.answer(false);
      }, this.waiterTimeoutMs);
      // A caller that gives up while queued leaves the queue at once instead of holding its place.
      signal?.addEventListener('abort', onAbort, { once: true });
      this.queue.push(waiter);
    });
  }

  /** Takes an unanswered waiter out of the queue; false when it was already gone. */
  private drop(waiter: Waiter): boolean {
    const i = this.queue.indexOf(waiter);
    if (i < 0 || waiter.answered) return false;
    this.queue.splice(i, 1);
    waiter.answered = true;
    if (waiter.timer !== null) clearTimeout(waiter.timer);
    waiter.timer = null;
    return true;
  }

  /** Frees the request's slot; a request without the marker (never granted, or already freed) frees nothing. */
  private _release(request: RequestConfig): void {
    if (!(SCHED_SLOT in request.extra)) return;
    delete request.extra[SCHED_SLOT];
    this.active = Math.max(0, this.active - 1);
    this._grantNext();
  }

  private _grantNext(): void {
    while (this.active < this.maxInFlight && this.queue.length > 0) {
      let best = 0;
      for (let i = 1; i < this.queue.length; i++) {
        const w = this.queue[i];
        const b = this.queue[best];
        if (w && b && w.priority < b.priority) best = i;
      }
      const waiter = this.queue[best];
      if (!waiter || !this.drop(waiter)) break;
      this.active += 1;
      waiter.answer(true);
    }
  }
}
