import { beforeEach, describe, expect, test } from 'vitest';
import { ScreenMask } from '../../../src/kit/screen-mask';

let slot: ScreenMask;
beforeEach(() => {
  document.body.innerHTML = '';
  slot = new ScreenMask(document.body);
});
const putMask = (message: string, options?: { small?: boolean }) => slot.put(message, options);
const liftMask = () => slot.lift();
const liftMaskIfUp = (token: number) => slot.liftIfUp(token);
const maskMessage = () => slot.message();

describe('the one whole-screen mask slot', () => {
  test('putting a mask up replaces the one that is up', () => {
    putMask('Check Connection...');
    putMask('Please wait...');
    expect(maskMessage()).toBe('Please wait...');
    expect(document.querySelectorAll('.k-screen-mask')).toHaveLength(1);
  });

  test('lifting removes whichever is up; lifting with none up does nothing', () => {
    putMask('WiFi connection', { small: true });
    liftMask();
    expect(maskMessage()).toBeNull();
    liftMask();
    expect(document.querySelectorAll('.k-screen-mask')).toHaveLength(0);
  });

  test('a token lifts only the mask it names', () => {
    const check = putMask('Check Connection...');
    putMask('Please wait...');
    liftMaskIfUp(check);
    expect(maskMessage()).toBe('Please wait...');
    const wait = putMask('Loading...');
    liftMaskIfUp(wait);
    expect(maskMessage()).toBeNull();
  });

  test('the mask is announced and takes no input', () => {
    putMask('Loading...');
    const el = document.querySelector<HTMLElement>('.k-screen-mask')!;
    expect(el.getAttribute('role')).toBe('alert');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});
