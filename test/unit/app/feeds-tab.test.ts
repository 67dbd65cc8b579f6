import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import DOMPurify from 'dompurify';
import { loadSanitiser } from '../../../src/kit/markup';
import type { Transition } from '../../../src/kit/animation';
import { pageTarget } from '../../../src/app/views/feeds/feed-detail-panel';
import type { FakeRequest } from '../lib/fake-service';
import { mountFeeds, storedFeeds, type MountedFeeds } from '../lib/feeds-harness';

// Markup rows and cards are drawn once the sanitiser has loaded; these tests start with it loaded.
beforeAll(() => loadSanitiser());

const LOAD_PATH = '/ajax/services/feed/load';
const FEEDS = storedFeeds([
  { id: 1, name: 'Alpha <b>health</b>', url: 'https://alpha.example/rss', image_url: 'i', description: 'd' },
  { id: 2, name: 'Beta', url: 'https://beta.example/atom?x=1&y=2', image_url: 'i', description: 'd' },
]);

let app: MountedFeeds;
let switches: [string | number, Transition | undefined][];

beforeEach(() => {
  vi.useFakeTimers();
  app = mountFeeds(FEEDS);
  switches = [];
  const original = app.master.setActiveItem.bind(app.master);
  vi.spyOn(app.master, 'setActiveItem').mockImplementation((target, transition) => {
    switches.push([target, transition]);
    original(target, transition);
  });
});
afterEach(() => {
  app.destroy();
  vi.useRealTimers();
});

const entries = (n: number, tag = 'e') =>
  Array.from({ length: n }, (_, i) => ({ title: `${tag}${i}`, content: `<p>content ${tag}${i}</p>`, link: `https://news.example/${tag}${i}`, publishedDate: `date ${i}` }));
const feedReply = (list: unknown[]) => ({ responseData: { feed: { title: 'x', entries: list }, }, responseStatus: 200 });
const showing = () => app.master.getActiveItem()?.id;
const q = (selector: string) => app.master.el.querySelector<HTMLElement>(selector);
const feedsRow = (i: number) => app.master.feedsPanel.list.getRow(i)!;
const entryRow = (i: number) => app.master.feedPanel.list.getRow(i)!;
const button = (card: string, label: string) => q(`#${card} [aria-label="${label}"]`)!;
const shownTitle = (card: string) => q(`#${card} .entry-view h3`)?.textContent;

async function openFeedWith(list: unknown[], row = 0): Promise<void> {
  feedsRow(row).click();
  await app.settle();
  app.service.pending(LOAD_PATH).at(-1)!.reply(feedReply(list));
  await app.settle();
}

describe('subscription list', () => {
  test('rows: the feed icon, then the name as sanitised markup; no disclosure', () => {
    const row = feedsRow(0);
    const icon = row.querySelector('.k-list-item-body > img:first-child');
    expect(icon?.getAttribute('src')).toBe('128px-Feed-icon.png');
    expect(row.querySelector('b')?.textContent).toBe('health');
    expect(row.querySelector('.k-disclosure')).toBeNull();
    expect(app.rowTexts()).toEqual(['Alpha health', 'Beta']);
  });

  test('a tap opens the entry list titled with the name, and selects the row', () => {
    feedsRow(1).click();
    expect(showing()).toBe('feed');
    expect(switches).toEqual([['feed', { type: 'slide', direction: 'left' }]]);
    expect(q('#feed-title .k-toolbar-title')?.textContent).toBe('Beta');
    expect(app.master.feedsPanel.list.getSelectedIndex()).toBe(1);
  });

  test('back slides right; the row stays selected until 600 ms after the press, even across a new tap', async () => {
    feedsRow(0).click();
    button('feed', 'Back').click();
    expect(showing()).toBe('feeds');
    expect(switches.at(-1)).toEqual(['feeds', { type: 'slide', direction: 'right' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(app.master.feedsPanel.list.getSelectedIndex()).toBe(0);
    // A tap before the timer falls due: the timer is not cancelled and clears the new selection too.
    feedsRow(1).click();
    await vi.advanceTimersByTimeAsync(100);
    expect(app.master.feedsPanel.list.getSelectedIndex()).toBe(-1);
  });
});

describe('opening a feed', () => {
  test('empties FeedStore before the slide, asks for the feed, and fills the list when the reply comes', async () => {
    await openFeedWith(entries(3, 'old'));
    button('feed', 'Back').click();
    const countsAtSwitch: number[] = [];
    app.master.setActiveItem = ((original) => (target: string | number, t?: Transition) => {
      countsAtSwitch.push(app.stores.FeedStore.count(), app.master.feedPanel.list.rowCount());
      original(target, t);
    })(app.master.setActiveItem.bind(app.master));
    feedsRow(1).click();
    expect(countsAtSwitch).toEqual([0, 0]);
    expect(app.master.feedPanel.list.isBusy()).toBe(true);
    await app.settle();
    const request = app.service.pending(LOAD_PATH)[0]!;
    expect(request.url.searchParams.get('q')).toBe('https://beta.example/atom?x=1&y=2');
    expect(request.url.searchParams.get('start')).toBe('0');
    expect(request.url.searchParams.get('num')).toBe('100');
    request.reply(feedReply(entries(2, 'new')));
    await app.settle();
    expect([...q('#feed-list')!.querySelectorAll('.k-list-item-body')].map((e) => e.textContent)).toEqual(['new0', 'new1']);
    expect(q('#feed-list .k-disclosure')).not.toBeNull();
    expect(app.master.feedPanel.list.isBusy()).toBe(false);
  });

  test('a reply to an earlier opening that comes after a later one is dropped', async () => {
    feedsRow(0).click();
    button('feed', 'Back').click();
    feedsRow(1).click();
    await app.settle();
    const [toAlpha, toBeta] = app.service.pending(LOAD_PATH);
    toAlpha!.reply(feedReply(entries(4, 'alpha')));
    await app.settle();
    expect(app.master.feedPanel.list.rowCount()).toBe(0);
    expect(app.master.feedPanel.list.isBusy()).toBe(true);
    toBeta!.reply(feedReply(entries(1, 'beta')));
    await app.settle();
    expect(app.stores.FeedStore.records().map((r) => r.title)).toEqual(['beta0']);
    expect(app.master.feedPanel.list.isBusy()).toBe(false);
  });

  test('an unloadable feed or no reply leaves the list empty under the name; back still works', async () => {
    feedsRow(0).click();
    await app.settle();
    app.service.pending(LOAD_PATH)[0]!.reply({ responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 });
    await app.settle();
    expect(app.master.feedPanel.list.rowCount()).toBe(0);
    expect(app.master.feedPanel.list.isBusy()).toBe(false);
    // The name as its row renders it.
    expect(q('#feed-title .k-toolbar-title')?.innerHTML).toBe('Alpha <b>health</b>');
    button('feed', 'Back').click();
    expect(showing()).toBe('feeds');
  });

  // What the list shows in its place, once the line is in (a frame later), and its action.
  const blank = () => {
    vi.advanceTimersByTime(20);
    const note = q('#feed-list .k-blank');
    const action = note?.querySelector<HTMLElement>('.k-blank-action');
    return { text: note?.querySelector('[role=status]')?.textContent ?? '', action: action && !action.hidden ? action.textContent : null };
  };

  test.each([
    { name: 'a feed with no entries', answer: (r: FakeRequest) => r.reply(feedReply([])), expected: { text: 'This feed has no entries', action: null } },
    {
      name: 'a feed the service cannot load',
      answer: (r: FakeRequest) => r.reply({ responseData: null, responseDetails: 'the feed could not be loaded: HTTP 404', responseStatus: 400 }),
      expected: { text: 'The entries could not be loaded', action: 'Try again' },
    },
    { name: 'a request that gets no reply', answer: (r: FakeRequest) => r.fail(), expected: { text: 'The entries could not be loaded', action: 'Try again' } },
  ])('$name says so in the list\'s place', async ({ answer, expected }) => {
    feedsRow(0).click();
    await app.settle();
    expect(blank()).toEqual({ text: '', action: null });
    answer(app.service.pending(LOAD_PATH)[0]!);
    await app.settle();
    expect(blank()).toEqual(expected);
    // Opening a feed again starts with nothing said.
    button('feed', 'Back').click();
    feedsRow(1).click();
    await app.settle();
    expect(blank()).toEqual({ text: '', action: null });
  });

  test('"Try again" asks for the feed again and the entries come in its place', async () => {
    feedsRow(0).click();
    await app.settle();
    app.service.pending(LOAD_PATH)[0]!.fail();
    await app.settle();
    expect(blank().action).toBe('Try again');
    q('#feed-list .k-blank-action')!.click();
    await app.settle();
    expect(app.master.feedPanel.list.isBusy()).toBe(true);
    expect(blank()).toEqual({ text: '', action: null });
    const again = app.service.pending(LOAD_PATH).at(-1)!;
    expect(again.url.searchParams.get('q')).toBe('https://alpha.example/rss');
    again.reply(feedReply(entries(2)));
    await app.settle();
    expect(app.master.feedPanel.list.rowCount()).toBe(2);
    expect(blank()).toEqual({ text: '', action: null });
    expect(document.activeElement?.closest('#feed-title')).not.toBeNull();
  });

  test('a reply after the user went back still fills the entry list', async () => {
    feedsRow(0).click();
    button('feed', 'Back').click();
    await app.settle();
    app.service.pending(LOAD_PATH)[0]!.reply(feedReply(entries(2)));
    await app.settle();
    expect(app.master.feedPanel.list.rowCount()).toBe(2);
  });
});

describe('entry pager', () => {
  test.each([
    [3, 5, 'down', { index: 4, direction: 'up' }],
    [4, 5, 'down', undefined],
    [1, 5, 'up', { index: 0, direction: 'down' }],
    [0, 5, 'up', undefined],
    [0, 1, 'down', undefined],
  ] as const)('from %i of %i, %s goes to %j', (index, count, step, expected) => {
    expect(pageTarget(index, count, step)).toEqual(expected);
  });

  // The five-entry example: tap on the fourth row, then the buttons, step by step.
  const STEPS: [string, string | null, number | null, Transition | null][] = [
    ['tap row 3', 'feeddetail', 3, { type: 'slide', direction: 'left' }],
    ['Next entry', 'tempfeeddetail', 4, { type: 'slide', direction: 'up', stillBars: true }],
    ['Next entry', 'tempfeeddetail', 4, null],
    ['Previous entry', 'feeddetail', 3, { type: 'slide', direction: 'down', stillBars: true }],
    ['Previous entry', 'tempfeeddetail', 2, { type: 'slide', direction: 'down', stillBars: true }],
    ['Previous entry', 'feeddetail', 1, { type: 'slide', direction: 'down', stillBars: true }],
    ['Previous entry', 'tempfeeddetail', 0, { type: 'slide', direction: 'down', stillBars: true }],
    ['Previous entry', 'tempfeeddetail', 0, null],
    ['Open in browser', 'tempfeeddetail', 0, null],
    ['Back', 'feed', null, { type: 'slide', direction: 'right' }],
  ];

  test('the five-entry example, step by step', async () => {
    await openFeedWith(entries(5));
    for (const [press, card, index, slide] of STEPS) {
      switches.length = 0;
      const before = showing()!;
      if (press === 'tap row 3') entryRow(3).click();
      else button(before, press).click();
      expect([press, showing()]).toEqual([press, card]);
      if (index !== null) expect([press, shownTitle(card!)]).toEqual([press, `e${index}`]);
      expect([press, switches[0]?.[1] ?? null]).toEqual([press, slide]);
    }
    expect(app.browser.opened).toEqual(['https://news.example/e0']);
    // The fourth row stays selected for 600 ms after the back press, then clears.
    expect(app.master.feedPanel.list.getSelectedIndex()).toBe(3);
    await vi.advanceTimersByTimeAsync(599);
    expect(app.master.feedPanel.list.getSelectedIndex()).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.master.feedPanel.list.getSelectedIndex()).toBe(-1);
    expect(app.master.feedsPanel.list.getSelectedIndex()).toBe(0);
  });

  test('a single entry: both buttons do nothing and stay enabled', async () => {
    await openFeedWith(entries(1));
    entryRow(0).click();
    switches.length = 0;
    button('feeddetail', 'Previous entry').click();
    button('feeddetail', 'Next entry').click();
    expect(switches).toEqual([]);
    expect(showing()).toBe('feeddetail');
    expect(button('feeddetail', 'Next entry').hasAttribute('disabled')).toBe(false);
  });

  test('the action button opens the link of the entry on the showing card after paging', async () => {
    await openFeedWith(entries(5));
    entryRow(1).click();
    button('feeddetail', 'Next entry').click();
    button('tempfeeddetail', 'Next entry').click();
    button('feeddetail', 'Open in browser').click();
    expect(app.browser.opened).toEqual(['https://news.example/e3']);
  });

  test('a tap on an entry always shows it on feeddetail, also after paging ended on tempfeeddetail', async () => {
    await openFeedWith(entries(5));
    entryRow(0).click();
    button('feeddetail', 'Next entry').click();
    button('tempfeeddetail', 'Back').click();
    entryRow(2).click();
    expect(showing()).toBe('feeddetail');
    expect(shownTitle('feeddetail')).toBe('e2');
  });

  test('initCards ignores an index outside the store and keeps what the card shows', async () => {
    await openFeedWith(entries(2));
    const card = app.master.feedDetail;
    card.initCards(1);
    for (const index of [-1, 2, 99]) {
      card.initCards(index);
      expect([index, card.currentIndex, shownTitle('feeddetail')]).toEqual([index, 1, 'e1']);
    }
  });

  test('the entry view: title, the date text unchanged, and content with no script or handler left', async () => {
    await openFeedWith([
      {
        title: 'Flu <em>season</em>',
        publishedDate: 'Tue, 02 Jan 2024 03:04:05 -0800',
        content: '<p>Keep <a href="javascript:alert(1)">this</a></p><script>window.ran = 1</script><img src="x.png" onerror="window.ran = 2"><a href="https://ok.example">ok</a>',
        link: 'https://news.example/flu',
      },
    ]);
    entryRow(0).click();
    const view = q('#feeddetail .entry-view')!;
    expect([...view.children].map((e) => e.tagName)).toEqual(['H3', 'H4', 'DIV']);
    expect(view.querySelector('h3 em')?.textContent).toBe('season');
    expect(view.querySelector('h4')?.textContent).toBe('Tue, 02 Jan 2024 03:04:05 -0800');
    expect(view.querySelector('script')).toBeNull();
    expect(view.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(view.querySelector('p a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    expect(view.textContent).toContain('Keep this');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  test('once a card has come in, a step to the entry either side of it does no sanitising', async () => {
    await openFeedWith(entries(5, 'near'));
    entryRow(2).click();
    await vi.advanceTimersByTimeAsync(100);
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    for (const [press, index] of [['Next entry', 3], ['Previous entry', 2], ['Previous entry', 1]] as const) {
      sanitize.mockClear();
      button(showing()!, press).click();
      expect([press, sanitize.mock.calls.length, q(`#${showing()} .entry-content`)?.innerHTML]).toEqual([press, 0, `<p>content near${index}</p>`]);
      await vi.advanceTimersByTimeAsync(100);
    }
    sanitize.mockRestore();
  });

  test('a card filled again starts at the top and paging builds no new elements', async () => {
    await openFeedWith(entries(5));
    entryRow(0).click();
    button('feeddetail', 'Next entry').click();
    const afterOne = app.master.el.querySelectorAll('*').length;
    // The box the entry scrolls in, on the card showing.
    const scroller = () => q(`#${showing()} .entry-view`)!.parentElement!;
    for (let i = 0; i < 9; i++) {
      scroller().scrollTop = 300;
      button(showing()!, i % 2 === 0 ? 'Previous entry' : 'Next entry').click();
      expect(scroller().scrollTop).toBe(0);
    }
    expect(app.master.el.querySelectorAll('*').length).toBe(afterOne);
  });
});
