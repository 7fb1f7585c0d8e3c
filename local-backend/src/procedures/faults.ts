import { procedureError, type Procedure } from './types';

/**
 * A failure a test or a demo asks a procedure for, set through the admin state API under
 * "fault.<procedure>":
 *
 * - `{ code, message, status?, details?, times?, delayMs? }`: the next `times` calls (default 1)
 *   fail with that error; `delayMs` holds the answer back first, and a fault without a message
 *   only delays.
 * - `every: k`: only every k-th call from now on is hit (the k-th, the 2k-th, …), until the fault
 *   is removed; `times` is then ignored.
 * - `lostAnswer: true`: a hit call is applied, then its answer is held back for `delayMs` (the
 *   caller's time-out should be shorter) and, with a message, replaced by that error. What the
 *   caller sees is a failure although the change was made.
 * - `when: { p_name: value, … }`: only calls with these parameter values are hit or counted.
 */
export type Fault = {
  code?: string;
  message?: string;
  status?: number;
  details?: string | null;
  times?: number;
  delayMs?: number;
  every?: number;
  lostAnswer?: boolean;
  when?: Record<string, unknown>;
  /** Calls counted so far under `every`; kept by the backend. */
  calls?: number;
};

export function faultKey(procedureName: string): string {
  return `fault.${procedureName}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function matches(fault: Fault, params: Record<string, unknown>): boolean {
  if (!fault.when) return true;
  return Object.entries(fault.when).every(([name, value]) => params[name] === value);
}

/** Whether this call is hit, counting it against the fault. */
function takeHit(kv: Map<string, unknown>, key: string, fault: Fault): boolean {
  if (fault.every !== undefined && fault.every >= 1) {
    const calls = (fault.calls ?? 0) + 1;
    kv.set(key, { ...fault, calls });
    return calls % Math.floor(fault.every) === 0;
  }
  const times = fault.times ?? 1;
  if (times <= 1) kv.delete(key);
  else kv.set(key, { ...fault, times: times - 1 });
  return true;
}

function faultError(fault: Fault): Error {
  return procedureError(fault.message ?? '', {
    code: fault.code ?? 'P0001',
    status: fault.status ?? 400,
    details: fault.details ?? null,
  });
}

/** The same procedures, each answering its fault first when one is set. */
export function withFaults<T extends Record<string, Procedure>>(procedures: T): T {
  const wrapped: Record<string, Procedure> = {};
  for (const [name, proc] of Object.entries(procedures)) {
    wrapped[name] = {
      ...proc,
      async handler(ctx, params) {
        const key = faultKey(name);
        const fault = ctx.state.kv.get(key) as Fault | undefined;
        if (!fault || !matches(fault, params) || !takeHit(ctx.state.kv, key, fault)) {
          return proc.handler(ctx, params);
        }
        if (fault.lostAnswer) {
          const result = await proc.handler(ctx, params);
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.message !== undefined) throw faultError(fault);
          return result;
        }
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.message !== undefined) throw faultError(fault);
        return proc.handler(ctx, params);
      },
    };
  }
  return wrapped as T;
}
