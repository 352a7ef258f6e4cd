// How the payment sandbox confirms a payment the simulated channel reports as made: at once (as a
// provider's notice normally arrives), after a delay, or never. The last two let the client's road
// for a channel that is quicker than the service be tried for real.
export const PAY_SANDBOX_MODES = ['confirm', 'late', 'unconfirmed'] as const;
export type PaySandboxMode = (typeof PAY_SANDBOX_MODES)[number];

export const DEFAULT_LATE_MS = 4000;
export const MAX_LATE_MS = 60000;

export interface PaySandbox {
  mode: PaySandboxMode;
  /** Delay of a late confirmation. */
  lateMs: number;
  /** Runs the confirmation after `lateMs`; forgotten when the service closes. */
  later(confirm: () => void): void;
  /** Drops every confirmation still waiting. */
  stop(): void;
}

export function isPaySandboxMode(value: unknown): value is PaySandboxMode {
  return typeof value === 'string' && (PAY_SANDBOX_MODES as readonly string[]).includes(value);
}

export function createPaySandbox(mode: PaySandboxMode = 'confirm', lateMs = DEFAULT_LATE_MS): PaySandbox {
  const waiting = new Set<NodeJS.Timeout>();
  return {
    mode,
    lateMs,
    later(confirm) {
      const timer = setTimeout(() => {
        waiting.delete(timer);
        confirm();
      }, this.lateMs);
      timer.unref();
      waiting.add(timer);
    },
    stop() {
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
