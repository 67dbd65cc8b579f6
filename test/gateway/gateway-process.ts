// The gateway as its own process (`gateway/main.ts`), as an operator starts it: its output, its exit, and
// the signals it is sent.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { LOOPBACK_FETCH_HOSTS } from './gateway-under-test.js';

export interface GatewayProcess {
  child: ChildProcess;
  /** Standard output and error so far, as written. */
  output: () => string;
  exited: Promise<number | null>;
}

export interface ProcessOptions {
  /** Replaces the pipe for standard output (a file descriptor), for tests of where the log goes. */
  stdout?: number;
  /** The open-file limit the process starts under (`ulimit -n`). */
  openFiles?: number;
}

export function startGatewayProcess(env: Record<string, string>, options: ProcessOptions = {}): GatewayProcess {
  const stdio: StdioOptions = ['ignore', options.stdout ?? 'pipe', 'pipe'];
  const node = [process.execPath, '--import', 'tsx', 'gateway/main.ts'];
  const [command = '', ...args] = options.openFiles === undefined ? node : ['/bin/sh', '-c', `ulimit -n ${options.openFiles} && exec "$0" "$@"`, ...node];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', GATEWAY_STATIC_DIR: 'test/fixtures/feeds', GATEWAY_FETCH_HOSTS: LOOPBACK_FETCH_HOSTS, ...env },
    stdio,
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => (clearTimeout(timer), resolve(code))));
  return { child, output: () => out, exited };
}

export async function waitFor(run: GatewayProcess, pattern: RegExp): Promise<RegExpExecArray> {
  for (;;) {
    const m = pattern.exec(run.output());
    if (m) return m;
    if (run.child.exitCode !== null) throw new Error(`gateway exited: ${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The origin of a started gateway, from its start-up line. */
export async function originOf(run: GatewayProcess): Promise<string> {
  const [, port] = await waitFor(run, /Kalvora gateway on http:\/\/localhost:(\d+)\//);
  return `http://127.0.0.1:${port}`;
}

export const jsonLines = (out: string) =>
  out
    .split('\n')
    .filter((l) => l.startsWith('{'))
    .map((l) => JSON.parse(l) as Record<string, unknown>);
