import { beforeEach, describe, expect, test } from 'vitest';
import { ModalLayers } from '../../../src/kit/modal-layers';
import { ScreenMask } from '../../../src/kit/screen-mask';

let slot: ScreenMask;
beforeEach(() => {
  document.body.innerHTML = '';
  slot = new ScreenMask(document.body, new ModalLayers(document.body));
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
    expect(el.getAttribute('role')).toBe('status');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('a mask is modal and announced', () => {
  test('the rest of the screen is inert while a mask is up, through replacements, and free once it lifts', () => {
    const screen = document.createElement('div');
    screen.appendChild(document.createElement('button'));
    document.body.appendChild(screen);
    putMask('Check Connection...');
    putMask('WiFi connection', { small: true });
    expect(screen.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('.k-screen-mask')!.hasAttribute('inert')).toBe(false);
    liftMask();
    expect(screen.hasAttribute('inert')).toBe(false);
  });

  test('its message is a polite status, with no busy state left behind', () => {
    putMask('Loading...');
    const mask = document.querySelector('.k-screen-mask')!;
    expect([mask.getAttribute('role'), mask.getAttribute('aria-live'), mask.getAttribute('aria-busy')]).toEqual(['status', 'polite', null]);
  });
});

describe("a mask's own buttons", () => {
  const withButton = () => {
    const button = document.createElement('button');
    let pressed = 0;
    button.addEventListener('click', () => pressed++);
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    slot.put('Get Location...', { actions: { label: 'Emergency numbers', buttons: [button] } });
    return { button, outside, pressed: () => pressed };
  };

  test('stand in a named group under the message, take their clicks and keys, and leave the rest of the screen inert', () => {
    const { button, outside, pressed } = withButton();
    const group = button.parentElement!;
    expect(group.getAttribute('role')).toBe('group');
    expect(group.getAttribute('aria-label')).toBe('Emergency numbers');
    expect(group.closest('.k-mask-box')?.textContent).toContain('Get Location...');
    button.click();
    expect(pressed()).toBe(1);
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    button.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
    expect(outside.closest('[inert]')).not.toBeNull();
  });

  test('input anywhere else on the mask is still taken', () => {
    withButton();
    const message = document.querySelector('.k-mask-message')!;
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    message.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
  });

  test('go with the mask', () => {
    const { button } = withButton();
    slot.lift();
    expect(button.isConnected).toBe(false);
  });
});
