/** A planned misbehaviour for requests whose path starts with `pathPrefix`. */
export interface Fault {
  pathPrefix: string;
  method: string | null;
  /** Answer with this status (and body) instead of serving the request. */
  status: number | null;
  body: unknown;
  /** Or hold the request this long before serving it. */
  delayMs: number | null;
  remaining: number;
}

export type FaultPlan = Omit<Fault, "remaining"> & { count: number };

/** The operator's fault switch: each fault hits the next `count` matching requests, newest first. */
export class FaultTable {
  private faults: Fault[] = [];

  add(plan: FaultPlan): Fault {
    const fault: Fault = {
      pathPrefix: plan.pathPrefix,
      method: plan.method ? plan.method.toUpperCase() : null,
      status: plan.status,
      body: plan.body,
      delayMs: plan.delayMs,
      remaining: plan.count,
    };
    this.faults.unshift(fault);
    return fault;
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) => path.startsWith(f.pathPrefix) && (f.method === null || f.method === method.toUpperCase()),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}
