import { describe, expect, test, vi } from 'vitest';
import { bootedAppPerTest } from './detail-app';
import { HOSPITALS } from './hospitals-fixture';

const app = bootedAppPerTest({ rows: HOSPITALS });

const alerts = () => document.querySelectorAll('.k-alert').length;

describe('the Back button closes the top screen as its own button does', () => {
  test('related tweets, then the detail screen, then the app is left', async () => {
    await app().openHospital(1);
    app().tapEntry('Related Tweets');
    await app().settle();
    app().app.mask.lift();
    expect(app().byId('related-tweets')).not.toBeNull();
    expect(app().backButton.press()).toBe('closed');
    expect(app().byId('related-tweets')).toBeNull();
    expect(app().shown('hospital-detail')).toBe(true);
    expect(app().backButton.press()).toBe('closed');
    expect(app().byId('hospital-detail')).toBeNull();
    expect(app().shown('listHospital')).toBe(true);
    expect(app().backButton.press()).toBe('root');
    expect(app().backButton.left).toBe(1);
  });

  test('under the detail screen\'s mask Back closes nothing; once it lifts, Back closes the screen', async () => {
    app().tapHospital(0);
    expect(app().mask()).toBe('Loading...');
    expect(app().backButton.press()).toBe('refused');
    expect(app().byId('hospital-detail')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app().backButton.press()).toBe('closed');
    expect(app().byId('hospital-detail')).toBeNull();
  });

  test('a screen closed by its own button leaves nothing for Back to close', async () => {
    await app().openHospital(0);
    app().tapButton('Back');
    expect(app().backButton.depth()).toBe(0);
    expect(app().backButton.press()).toBe('root');
  });

  test('the search overlay and an alert', async () => {
    app().tapButton('Search');
    expect(document.querySelector('.search-overlay')).not.toBeNull();
    expect(app().backButton.press()).toBe('closed');
    expect(document.querySelector('.search-overlay')).toBeNull();
    app().app.refs.get('masterPanel').getLocation();
    app().position.requests.rejectNext(new Error('denied'));
    await app().settle();
    expect(alerts()).toBe(1);
    expect(app().backButton.press()).toBe('closed');
    expect(alerts()).toBe(0);
    expect(app().backButton.depth()).toBe(0);
  });
});

describe('alerts never stack', () => {
  test('a second alert waits for the first to close, and then shows', () => {
    const closed: string[] = [];
    app().app.kit.alert('Alert', 'first', () => closed.push('first'));
    app().app.kit.alert('Alert', 'second', () => closed.push('second'));
    const message = () => [...document.querySelectorAll('.k-alert-message')].map((m) => m.textContent);
    expect(message()).toEqual(['first']);
    document.querySelector<HTMLElement>('.k-alert-ok')!.click();
    expect(message()).toEqual(['second']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(message()).toEqual([]);
    expect(closed).toEqual(['first', 'second']);
  });
});
