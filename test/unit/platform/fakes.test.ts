import { describe, expect, test } from 'vitest';
import { FakeReachability } from '../../../src/platform/reachability/fake';
import { FakePosition } from '../../../src/platform/position/fake';

describe('fakes answer on command', () => {
  test('calls are recorded and settled oldest first', async () => {
    const fake = new FakeReachability();
    const first = fake.check('a.test');
    const second = fake.check('b.test');
    expect(fake.checks.calls).toEqual(['a.test', 'b.test']);
    expect(fake.checks.pending).toBe(2);
    fake.checks.resolveNext('wifi');
    fake.checks.rejectNext(new Error('no bridge'));
    await expect(first).resolves.toBe('wifi');
    await expect(second).rejects.toThrow('no bridge');
    expect(fake.checks.pending).toBe(0);
    expect(fake.checks.calls).toHaveLength(2);
  });

  test('settling with nothing pending is a mistake in the test, reported at once', () => {
    const fake = new FakePosition();
    expect(() => fake.requests.resolveNext({ latitude: 0, longitude: 0 })).toThrow('no pending call');
  });

  test('a call left unsettled stays pending', async () => {
    const fake = new FakePosition();
    let settled = false;
    void fake.current({ highAccuracy: true, timeoutMs: 1 }).finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    expect(fake.requests.calls).toEqual([{ highAccuracy: true, timeoutMs: 1 }]);
  });
});
