// What a run was measured on, printed with its figures: the same page can be twice as slow on a
// busy machine, so the load around the run is part of the result.
import { cpus, loadavg } from 'node:os';

export function machine(bench: string, when: 'start' | 'end'): string {
  const [one, five] = loadavg();
  return JSON.stringify({ bench, figure: `machine-at-${when}`, cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, load1: +one!.toFixed(2), load5: +five!.toFixed(2), throttle: '4x CPU (DevTools protocol)' });
}
