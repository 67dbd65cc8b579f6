import { afterEach, describe, expect, test, vi } from 'vitest';
import { NativeBrowser } from '../../../src/platform/browser/native';
import { WebBrowser } from '../../../src/platform/browser/web';

const { open: pluginOpen } = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: pluginOpen } }));

const opened = ['https://sehat.test/berita/1?utm=x#top', 'http://sehat.test/'];
const refused = ['', '   ', 'javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'berita/1', 'ftp://files.test/', 'java\tscript:alert(1)'];

afterEach(() => {
  vi.restoreAllMocks();
  pluginOpen.mockReset();
});

describe('web', () => {
  test.each(opened)('opens %s in a new tab without a way back to the app', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebBrowser().open(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  test.each(refused)('ignores %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    new WebBrowser().open(url);
    expect(open).not.toHaveBeenCalled();
  });

  test('a blocked pop-up does not throw into the app', () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => new WebBrowser().open(opened[0] ?? '')).not.toThrow();
  });
});

describe('native', () => {
  test.each(opened)('shows %s in the plugin browser', (url) => {
    pluginOpen.mockResolvedValueOnce(undefined);
    new NativeBrowser().open(url);
    expect(pluginOpen).toHaveBeenCalledWith({ url });
  });

  test.each(refused)('never hands %j to the plugin', (url) => {
    new NativeBrowser().open(url);
    expect(pluginOpen).not.toHaveBeenCalled();
  });

  test('a failing plugin leaves no unhandled rejection', async () => {
    pluginOpen.mockRejectedValueOnce(new Error('no activity'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new NativeBrowser().open('https://sehat.test/');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
