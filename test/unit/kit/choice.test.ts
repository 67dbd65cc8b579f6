// The choice box: the alert's look with a button per choice and Cancel, modal, keyboard-usable,
// and queued with alerts so that two boxes never stand over each other.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Kit } from '../../../src/kit/kit';
import { en } from '../../../src/texts/en';

let kit: Kit;
let screenButton: HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  kit = new Kit({ texts: { ok: en.ok, index: en.indexBar, jumpTo: en.jumpTo, search: en.search }, animations: false });
  const screen = document.createElement('div');
  screenButton = document.createElement('button');
  screen.appendChild(screenButton);
  kit.root.appendChild(screen);
  screenButton.focus();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const BOX = {
  title: 'Call RS Example',
  choices: [{ text: '0215550101' }, { text: '0215550102', label: 'second number' }, { text: '0215550103' }],
  cancelText: 'Cancel',
};

const dialog = () => document.querySelector<HTMLElement>('[role=dialog]');
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])];
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('a choice box', () => {
  test('is a modal dialog named by its title, a button per choice and Cancel last; the first choice takes the focus', () => {
    kit.choose(BOX, () => {});
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog()?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Call RS Example');
    expect(buttons().map((b) => b.textContent)).toEqual(['0215550101', '0215550102', '0215550103', 'Cancel']);
    expect(buttons()[1]?.getAttribute('aria-label')).toBe('second number');
    expect(screenButton.closest('[inert]')).not.toBeNull();
    vi.advanceTimersByTime(20);
    expect(document.activeElement).toBe(buttons()[0]);
  });

  test.each([
    ['a choice', () => buttons()[2]?.click(), 2],
    ['Cancel', () => buttons()[3]?.click(), null],
    ['Escape', escape, null],
    ['its handle', (handle: { close(): void }) => handle.close(), null],
  ])('%s closes it, tells what was chosen once, and gives the focus back', (_name, act, chosen) => {
    const onChosen = vi.fn();
    const handle = kit.choose(BOX, onChosen);
    vi.advanceTimersByTime(20);
    act(handle);
    act(handle);
    expect(onChosen.mock.calls).toEqual([[chosen]]);
    expect(dialog()).toBeNull();
    expect(screenButton.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(screenButton);
  });

  test('one asked for while an alert is up comes once the alert is closed', () => {
    kit.alert('Alert', 'No internet connection');
    const onChosen = vi.fn();
    kit.choose(BOX, onChosen);
    expect(dialog()).toBeNull();
    document.querySelector<HTMLElement>('.k-alert-ok')!.click();
    expect(buttons()).toHaveLength(4);
    buttons()[0]!.click();
    expect(onChosen.mock.calls).toEqual([[0]]);
  });
});
