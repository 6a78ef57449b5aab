// Server calls of the pages: each becomes a pending request that a test answers by hand or routes to a
// server, later than the call that made it (on the same thread, as the native side answers). Success or
// failure runs first, then the completion in every case.
import type { CompletionCallback, FailCallback, PlainRecord } from '../../vedozid/src/host.ts';
import { cloneValue } from './values.ts';

export type RequestKind =
  | 'request'
  | 'requestServer'
  | 'submitData'
  | 'integrateFlow'
  | 'submitQueueData'
  | 'runLogicScript'
  | 'runLogicScriptAndSortCustomerList'
  | 'reportRequest'
  | 'requestReport';

export interface RequestCallbacks {
  success?: ((output: PlainRecord) => void) | null;
  fail?: FailCallback | null;
  completion?: CompletionCallback | null;
  /** Host work done with a successful answer before the script's success callback runs. */
  beforeSuccess?: (output: PlainRecord) => void;
}

export interface PendingRequest {
  readonly id: number;
  readonly kind: RequestKind;
  /** The server logic the request names (for reports "report:<reportcode>"). */
  readonly logicName: string;
  readonly input: PlainRecord;
  /** Attachments of submitData / submitQueueData. */
  readonly fileInfo?: unknown;
  /** Title of a queued submission. */
  readonly title?: string;
  readonly pageId: number;
  readonly pageName: string;
  state: 'pending' | 'succeeded' | 'failed' | 'dropped';
  output?: PlainRecord;
  error?: { code: number | string; message: string };
}

/**
 * Runs an answer's success or fail, then its completion even when the first threw: the native side calls
 * each callback on its own, and scripts release their slots and close their progress only in the
 * completion. The first error is thrown on afterwards, so a faulty callback still reaches the test.
 */
export function thenComplete(answer: () => void, completion: () => void): void {
  let failure: { error: unknown } | null = null;
  try {
    answer();
  } catch (error) {
    failure = { error };
  }
  try {
    completion();
  } catch (error) {
    // A fault of the answer wins over one of the completion: it happened first.
    if (!failure) throw error;
  }
  if (failure) throw failure.error;
}

interface Entry {
  request: PendingRequest;
  callbacks: RequestCallbacks;
  isLive: () => boolean;
}

export class ServerCalls {
  /** Every request made, in order, answered or not. */
  readonly history: PendingRequest[] = [];
  private readonly open = new Map<number, Entry>();
  private nextId = 1;
  private inFlightByKind = new Map<string, number>();
  /** Most requests outstanding at one time, overall and per kind. */
  peak = 0;
  readonly peakByKind = new Map<string, number>();

  add(
    fields: Omit<PendingRequest, 'id' | 'state'>,
    callbacks: RequestCallbacks,
    isLive: () => boolean,
  ): PendingRequest {
    const request: PendingRequest = {
      ...fields,
      input: cloneValue(fields.input),
      id: this.nextId++,
      state: 'pending',
    };
    this.history.push(request);
    this.open.set(request.id, { request, callbacks, isLive });
    this.peak = Math.max(this.peak, this.open.size);
    const k = this.inFlightByKind.get(request.kind) ?? 0;
    this.inFlightByKind.set(request.kind, k + 1);
    this.peakByKind.set(request.kind, Math.max(this.peakByKind.get(request.kind) ?? 0, k + 1));
    return request;
  }

  pending(): PendingRequest[] {
    return [...this.open.values()].map((e) => e.request);
  }

  get inFlight(): number {
    return this.open.size;
  }

  resetPeak(): void {
    this.peak = this.open.size;
    this.peakByKind.clear();
    for (const [k, n] of this.inFlightByKind) this.peakByKind.set(k, n);
  }

  answer(id: number, output: unknown): void {
    const e = this.take(id);
    const out = (cloneValue(output) ?? {}) as PlainRecord;
    e.request.output = out;
    if (!e.isLive()) {
      e.request.state = 'dropped';
      return;
    }
    e.request.state = 'succeeded';
    thenComplete(
      () => {
        e.callbacks.beforeSuccess?.(cloneValue(out));
        e.callbacks.success?.(cloneValue(out));
      },
      () => e.callbacks.completion?.(true, cloneValue(out), ''),
    );
  }

  fail(id: number, code: number | string, message: string): void {
    const e = this.take(id);
    e.request.error = { code, message };
    if (!e.isLive()) {
      e.request.state = 'dropped';
      return;
    }
    e.request.state = 'failed';
    thenComplete(
      () => e.callbacks.fail?.(code, message),
      () => e.callbacks.completion?.(false, null, message),
    );
  }

  private take(id: number): Entry {
    const e = this.open.get(id);
    if (!e) {
      const known = this.history.find((r) => r.id === id);
      throw new Error(known ? `request ${id} was already answered (${known.state})` : `no request ${id}`);
    }
    this.open.delete(id);
    this.inFlightByKind.set(e.request.kind, (this.inFlightByKind.get(e.request.kind) ?? 1) - 1);
    return e;
  }
}
