// What /readyz asks: each part the services need (read threads, reply budget, a shared store) registers
// a check that says whether it can do its share now. A check that throws or takes longer than a second
// counts as not ready, so /readyz itself always answers within about a second.

export type CheckResult = { ok: true; detail?: string } | { ok: false; detail: string };

export type ReadinessCheck = () => CheckResult | Promise<CheckResult>;

export interface Readiness {
  /** Adds a check under `name`; a later check of the same name replaces it. */
  add(name: string, check: ReadinessCheck): void;
  /** Runs every check at once. */
  check(): Promise<{ ready: boolean; checks: Record<string, CheckResult> }>;
}

const CHECK_TIMEOUT_MS = 1000;

export function createReadiness(): Readiness {
  const checks = new Map<string, ReadinessCheck>();
  const run = async (check: ReadinessCheck): Promise<CheckResult> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<CheckResult>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, detail: `no answer within ${CHECK_TIMEOUT_MS} ms` }), CHECK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([Promise.resolve().then(check), late]);
    } catch (err) {
      return { ok: false, detail: err instanceof Error ? err.message : String(err) };
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    add: (name, check) => void checks.set(name, check),
    async check() {
      const results = await Promise.all([...checks].map(async ([name, check]) => [name, await run(check)] as const));
      return { ready: results.every(([, r]) => r.ok), checks: Object.fromEntries(results) };
    },
  };
}
