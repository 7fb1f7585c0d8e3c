import { procedureError, type Procedure } from './types';

/**
 * A failure a test or a demo asks a procedure for, set through the admin state API under
 * "fault.<procedure>": `{ code, message, status?, details?, times?, delayMs? }`. It is used up
 * after `times` calls (default 1); `delayMs` holds the answer back first, and a fault without a
 * message only delays.
 */
export type Fault = {
  code?: string;
  message?: string;
  status?: number;
  details?: string | null;
  times?: number;
  delayMs?: number;
};

export function faultKey(procedureName: string): string {
  return `fault.${procedureName}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The same procedures, each answering its fault first when one is set. */
export function withFaults<T extends Record<string, Procedure>>(procedures: T): T {
  const wrapped: Record<string, Procedure> = {};
  for (const [name, proc] of Object.entries(procedures)) {
    wrapped[name] = {
      ...proc,
      async handler(ctx, params) {
        const key = faultKey(name);
        const fault = ctx.state.kv.get(key) as Fault | undefined;
        if (fault) {
          const times = fault.times ?? 1;
          if (times <= 1) ctx.state.kv.delete(key);
          else ctx.state.kv.set(key, { ...fault, times: times - 1 });
          if (fault.delayMs) await sleep(fault.delayMs);
          if (fault.message !== undefined) {
            throw procedureError(fault.message, {
              code: fault.code ?? 'P0001',
              status: fault.status ?? 400,
              details: fault.details ?? null,
            });
          }
        }
        return proc.handler(ctx, params);
      },
    };
  }
  return wrapped as T;
}
