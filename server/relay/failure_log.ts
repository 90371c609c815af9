// Upstream failures on the server's log: which provider failed and why (a system error code or
// a status), at most once per provider per period, with a count of what was held back.
export type FailureLog = (provider: string, why: string) => void;

export function failureLog(
  log: (line: string) => void = console.warn,
  periodMs = 60_000,
  now: () => number = Date.now,
): FailureLog {
  const last = new Map<string, { at: number; held: number }>();
  return (provider, why) => {
    const t = now();
    const seen = last.get(provider);
    if (seen && t - seen.at < periodMs) {
      seen.held++;
      return;
    }
    const more = seen?.held
      ? ` (and ${seen.held} more failure(s) in the last ${Math.round(periodMs / 1000)} s)`
      : '';
    last.set(provider, { at: t, held: 0 });
    log(`relay: upstream ${provider} failed: ${why}${more}`);
  };
}
