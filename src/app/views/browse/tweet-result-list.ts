// The related tweets result list: one block per tweet in reply order, or only "No Results Available".
// It belongs to a hospital detail screen and outlives the tweets screens that show it, so it keeps
// its last content between them.
import { Component, type ComponentOptions } from '../../../kit/component';
import { el } from '../../../kit/element';
import { markupText, renderMarkup } from '../../../kit/markup';
import { announce, statusText } from '../../../kit/status-text';
import { fill } from '../../../texts/en';
import type { Tweet } from '../../../lib/tweet-search';
import type { ScreenOptions } from '../../context';
import type { TweetView } from '../../controllers/tweet-request';

type Shown = 'nothing' | 'tweets' | 'no-results';

/** The picture address held in the text (character references decoded), if it is an http(s) one. */
export function pictureAddress(raw: string): string | null {
  const decoded = markupText(raw).trim();
  if (decoded === '') return null;
  try {
    const url = new URL(decoded);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function pictureOf(tweet: Tweet): HTMLElement {
  const place = el('div', { cls: 'tweet-picture' });
  const address = pictureAddress(tweet.profile_image_url);
  if (address) {
    const img = document.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.loading = 'lazy';
    img.referrerPolicy = 'no-referrer';
    // A picture that cannot be loaded leaves its place empty rather than a broken-image sign.
    img.addEventListener('error', () => img.remove(), { once: true });
    img.src = address;
    place.appendChild(img);
  }
  return place;
}

function blockOf(tweet: Tweet): HTMLElement {
  const author = el('h3', { cls: 'tweet-author' });
  renderMarkup(author, tweet.from_user);
  const text = el('p', { cls: 'tweet-text' });
  renderMarkup(text, tweet.text);
  const time = el('small', { cls: 'tweet-time' });
  renderMarkup(time, tweet.created_at);
  return el('article', { cls: 'tweet' }, [pictureOf(tweet), author, text, time]);
}

export class TweetResultList extends Component<ComponentOptions & ScreenOptions> implements TweetView {
  private shown: Shown = 'nothing';
  /** What the last reply brought, for screen readers; the screen showing the list places it beside it. */
  readonly status = statusText();

  protected override initialize(): void {
    this.el.classList.add('tweet-results');
    this.el.setAttribute('role', 'feed');
    this.el.setAttribute('aria-label', this.options.app.texts.relatedTweetsList);
  }

  /** Replaces whatever the list showed with these tweets. */
  showTweets(tweets: readonly Tweet[]): void {
    this.shown = 'tweets';
    this.el.replaceChildren(...tweets.map(blockOf));
    this.el.scrollTop = 0;
    announce(this.status, fill(this.options.app.texts.relatedTweetsCount, { count: String(tweets.length) }));
  }

  /** Replaces whatever the list showed with the one "no results" line. */
  showNoResults(): void {
    this.shown = 'no-results';
    this.el.replaceChildren(el('div', { cls: 'tweet-none', text: this.options.app.texts.noResults }));
    announce(this.status, this.options.app.texts.noResults);
  }

  hasTweets(): boolean {
    return this.shown === 'tweets';
  }
}
