/** Failures the tests ask for, and the log of what the stand-in was asked. */

export interface FaultSpec {
  /** A path such as "/connector/api/sell", or a prefix ending in "*". */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: string;
  /** How many matching requests the fault hits (default 1). */
  times?: number;
  /** Matching requests let through before the fault hits (the third lookup fails: skip 2). */
  skip?: number;
  /** Answer with this status instead of serving the request. */
  status?: number;
  /** The answer's JSON body (default: the server's usual sentence for the status). */
  body?: unknown;
  /** Answer the status with an empty body (a server without the route may say nothing). */
  noBody?: boolean;
  /** Wait this long before answering (or before dropping, or before serving normally). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send a Retry-After header with this value; alone it means a 429. */
  retryAfter?: string | number;
  /**
   * Serve the request first, then hold its answer back `delayMs` and, with `drop`, close the
   * connection instead of sending it: the work is done but the caller never hears of it. With
   * `status` or `body`, those take the place of the answer (a text body goes as an HTML page).
   */
  after?: boolean;
}

export interface Fault extends FaultSpec {
  id: number;
  remaining: number;
  /** Matching requests still to let through. */
  passing: number;
}

export class FaultBook {
  private faults: Fault[] = [];
  private seq = 0;

  add(spec: FaultSpec): Fault {
    const fault: Fault = {
      ...spec,
      id: ++this.seq,
      remaining: spec.times ?? 1,
      passing: spec.skip ?? 0,
    };
    this.faults.push(fault);
    return fault;
  }

  /**
   * The first fault that matches the request, used up by one; null when none. Faults on the
   * answer (`after`) are taken apart from those that stand in for serving.
   */
  take(method: string, path: string, after = false): Fault | null {
    for (const f of this.faults) {
      if (f.remaining <= 0 || !!f.after !== after) continue;
      if (f.method && f.method.toUpperCase() !== method.toUpperCase()) continue;
      const hit = f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
      if (!hit) continue;
      if (f.passing > 0) {
        f.passing -= 1;
        continue;
      }
      f.remaining -= 1;
      this.faults = this.faults.filter((x) => x.remaining > 0);
      return f;
    }
    return null;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /**
   * The start of the body as JSON, with the secrets of token requests hidden; a body longer than
   * `BODY_CUT` characters is cut there and ends in "…". The log keeps no more, so large bodies
   * cost it nothing (the created sales keep theirs in full).
   */
  body?: string;
  /** The status answered; null while open or when the connection was dropped. */
  status: number | null;
  /** Set when a fault answered or dropped the request. */
  fault?: number;
}

const SECRET_FIELDS = ['password', 'client_secret', 'refresh_token'];
const LIMIT = 5000;
export const BODY_CUT = 300;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  open(method: string, path: string, query: Record<string, unknown>): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method,
      path,
      query: { ...query },
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  /** What the log keeps of a parsed body (see `LoggedRequest.body`). */
  static body(body: unknown): string {
    let shown = body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
      for (const k of SECRET_FIELDS) if (k in out) out[k] = '[hidden]';
      shown = out;
    }
    const text = JSON.stringify(shown) ?? String(shown);
    if (text.length <= BODY_CUT) return text;
    // A slice would keep the whole text alive behind it; a copy keeps only the cut.
    return Buffer.from(`${text.slice(0, BODY_CUT)}…`).toString();
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.path ||
          (filter.path.endsWith('*')
            ? e.path.startsWith(filter.path.slice(0, -1))
            : e.path === filter.path)) &&
        (!filter.method || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
