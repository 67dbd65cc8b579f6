// What the gateway says about its post source when it starts: once, and never the access token.
import { spawn } from 'node:child_process';
import { describe, expect, test } from 'vitest';

function startupLog(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'gateway/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', GATEWAY_STATIC_DIR: 'test/fixtures/feeds', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      if (out.includes('post search:')) child.kill('SIGTERM');
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

describe('start-up log', () => {
  test.each([
    { env: {} as Record<string, string>, line: /post search: no source configured/ },
    {
      env: { GATEWAY_POSTS_SERVER: 'https://social.example', GATEWAY_POSTS_TOKEN: 'tok-very-secret' },
      line: /post search: status search of https:\/\/social\.example \(with access token\)/,
    },
  ])('names the post source once ($line)', async ({ env, line }) => {
    const log = await startupLog(env);
    expect(log).toMatch(line);
    expect(log.match(/post search:/g)).toHaveLength(1);
    expect(log).not.toContain('tok-very-secret');
  });
});
