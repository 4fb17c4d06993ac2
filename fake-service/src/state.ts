// In-memory state of the fake service, shared by every route plugin and reset between tests.

export interface RecordedRequest {
  path: string;
  receivedAt: number;
  headers: Record<string, string>;
  body: unknown;
}

export interface FaultPlan {
  /** Status codes (or 'slow') handed to the next matching requests, in order. */
  queue: Array<{ status: number | 'slow'; body?: unknown; delayMs?: number; pathPrefix?: string }>;
}

type ResetHook = () => void;

const resetHooks: ResetHook[] = [];

export const state = {
  analytics: [] as RecordedRequest[],
  errorReports: [] as RecordedRequest[],
  analyticsDelayMs: 0,
  analyticsFailStatus: 0,
  faults: { queue: [] } as FaultPlan,
};

/** Route plugins register how their own state goes back to its seed. */
export function onReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

export function resetState(): void {
  state.analytics = [];
  state.errorReports = [];
  state.analyticsDelayMs = 0;
  state.analyticsFailStatus = 0;
  state.faults = { queue: [] };
  for (const hook of resetHooks) hook();
}
