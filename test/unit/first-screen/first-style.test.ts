// The style sheet cut into the first screen's rules and the rest, against a small written page.
import { describe, expect, test } from 'vitest';
import { cutStyle, withoutPseudos } from '../../../scripts/first-screen/first-style';

const page = new DOMParser().parseFromString(
  '<div class="k-list"><div class="k-list-item" data-k="rows.row-0"><button class="k-list-item-body">RS Agung</button></div></div><div class="k-mask"><div class="k-spinner"></div></div>',
  'text/html',
);
const matches = (selector: string) => page.querySelector(selector) !== null;

describe('the first screen\'s rules and the rest', () => {
  test.each([
    ['a rule of an element on the screen', '.k-list-item{padding:8px}', '.k-list-item{padding:8px}', ''],
    ['a rule of an element the screen does not have', '.k-alert{color:red}', '', '.k-alert{color:red}'],
    ['a state class the screen does not have yet', '.k-list-item.k-pressed{background:#eee}', '', '.k-list-item.k-pressed{background:#eee}'],
    ['a pseudo-class or part of an element on it', '.k-list-item-body:focus-visible{outline:0}.k-list-item:after{content:""}', '.k-list-item-body:focus-visible{outline:0}.k-list-item:after{content:""}', ''],
    ['a list of selectors, one on the screen', '.k-alert,.k-mask{z-index:9}', '.k-alert,.k-mask{z-index:9}', ''],
    ['the root, by pseudo-class alone', ':root{--k-accent:#06c}', ':root{--k-accent:#06c}', ''],
    ['a selector inside :has()', '.k-list-item:has(>.k-list-item-body:focus-visible){outline:2px solid}', '.k-list-item:has(>.k-list-item-body:focus-visible){outline:2px solid}', ''],
    ['an attribute selector with a colon in its value', '[data-k="a:b"]{color:red}', '', '[data-k="a:b"]{color:red}'],
    ['a media rule, cut rule by rule', '@media (prefers-color-scheme:dark){:root{--bg:#000}.k-alert{color:#fff}}', '@media (prefers-color-scheme:dark){:root{--bg:#000}}', '@media (prefers-color-scheme:dark){.k-alert{color:#fff}}'],
    ['keyframes with the rule that names them', '.k-spinner{animation:k-spin 1s}@keyframes k-spin{to{transform:rotate(1turn)}}@keyframes k-fade{to{opacity:0}}', '.k-spinner{animation:k-spin 1s}@keyframes k-spin{to{transform:rotate(1turn)}}', '@keyframes k-fade{to{opacity:0}}'],
    ['font faces and statements stay in the page', '@charset "utf-8";@font-face{font-family:x;src:url(x.woff2)}', '@charset "utf-8";@font-face{font-family:x;src:url(x.woff2)}', ''],
    ['a brace inside a string', '.k-alert:after{content:"}"}.k-mask{color:red}', '.k-mask{color:red}', '.k-alert:after{content:"}"}'],
    ['a selector the matcher cannot read stays in the page', '.k-list-item:unknown-thing(]]{color:red}', '.k-list-item:unknown-thing(]]{color:red}', ''],
  ])('%s', (_name, css, first, rest) => {
    expect(cutStyle(css, matches)).toEqual({ first, rest });
  });

  test.each([
    [':root', '*'],
    ['.a > :focus', '.a > *'],
    ['.k-indexbar-item:nth-child(3n + 2):not(:focus-visible)::after', '.k-indexbar-item'],
    ['a[href^="http:"]:hover', 'a[href^="http:"]'],
    ['.x\\:y:hover', '.x\\:y'],
  ])('%s is matched as %s', (selector, plain) => {
    expect(withoutPseudos(selector)).toBe(plain);
  });
});
