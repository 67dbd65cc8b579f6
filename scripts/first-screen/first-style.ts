// The page's style sheet cut in two: the rules the first screen uses, which go into the page so its
// first frame waits for no request, and the rest, which the page links after that frame. A rule is
// the first screen's when one of its selectors, with its pseudo-classes and pseudo-elements taken
// off (so a state or a part of an element counts as the element), matches an element of a written
// page; group rules (@media, @supports, @layer, @container) are cut rule by rule inside, keyframes
// go with the rules that name them, and every other at-rule stays in the page. A rule the cut
// cannot read stays in the page too.

export interface StyleCut {
  first: string;
  rest: string;
}

/** Anything that can say whether a selector matches some element of a written page; it may throw on one it cannot read. */
export type Matcher = (selector: string) => boolean;

interface Block {
  prelude: string;
  /** The text between the braces; null for a statement that ends with a semicolon. */
  body: string | null;
}

/** Index just past the string that starts at `at`. */
function skipString(css: string, at: number): number {
  const quote = css[at];
  let i = at + 1;
  while (i < css.length && css[i] !== quote) i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

function skipComment(css: string, at: number): number {
  const end = css.indexOf('*/', at + 2);
  return end < 0 ? css.length : end + 2;
}

/** Index of the brace that closes the one at `open`. */
function closing(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; ) {
    const c = css[i]!;
    if (c === '"' || c === "'") i = skipString(css, i);
    else if (c === '/' && css[i + 1] === '*') i = skipComment(css, i);
    else {
      if (c === '{') depth++;
      else if (c === '}' && --depth === 0) return i;
      i++;
    }
  }
  throw new Error('a block of the style sheet is never closed');
}

/** The top-level rules and statements of a sheet, or of a group rule's body. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let start = 0;
  for (let i = 0; i < css.length; ) {
    const c = css[i]!;
    if (c === '"' || c === "'") i = skipString(css, i);
    else if (c === '/' && css[i + 1] === '*') i = skipComment(css, i);
    else if (c === ';') {
      const prelude = css.slice(start, i).trim();
      if (prelude) out.push({ prelude, body: null });
      start = ++i;
    } else if (c === '{') {
      const end = closing(css, i);
      out.push({ prelude: css.slice(start, i).trim(), body: css.slice(i + 1, end) });
      start = i = end + 1;
    } else i++;
  }
  return out;
}

/** Splits at the commas outside brackets, parentheses and strings. */
function selectorList(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; ) {
    const c = prelude[i]!;
    if (c === '"' || c === "'") {
      i = skipString(prelude, i);
      continue;
    }
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(prelude.slice(start, i));
      start = i + 1;
    }
    i++;
  }
  parts.push(prelude.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * The selector with every pseudo-class and pseudo-element taken off, arguments and all; a compound
 * left empty by it stands for any element.
 */
export function withoutPseudos(selector: string): string {
  let out = '';
  for (let i = 0; i < selector.length; ) {
    const c = selector[i]!;
    if (c === '"' || c === "'") {
      const end = skipString(selector, i);
      out += selector.slice(i, end);
      i = end;
    } else if (c === '[') {
      let end = i + 1;
      while (end < selector.length && selector[end] !== ']') end = selector[end] === '"' || selector[end] === "'" ? skipString(selector, end) : end + 1;
      out += selector.slice(i, end + 1);
      i = end + 1;
    } else if (c === '\\') {
      out += selector.slice(i, i + 2);
      i += 2;
    } else if (c === ':') {
      i++;
      if (selector[i] === ':') i++;
      while (i < selector.length && /[\w-]/.test(selector[i]!)) i++;
      if (selector[i] === '(') {
        let depth = 0;
        do {
          if (selector[i] === '(') depth++;
          else if (selector[i] === ')') depth--;
          i++;
        } while (i < selector.length && depth > 0);
      }
    } else {
      out += c;
      i++;
    }
  }
  return compounds(out);
}

/** Rejoins a selector compound by compound, a compound left empty standing for any element. */
function compounds(selector: string): string {
  const parts: { combinator: string; compound: string }[] = [{ combinator: '', compound: '' }];
  let pendingSpace = false;
  for (let i = 0; i < selector.length; ) {
    const c = selector[i]!;
    const last = parts[parts.length - 1]!;
    if (/\s/.test(c)) {
      pendingSpace = true;
      i++;
    } else if (c === '>' || c === '+' || c === '~') {
      parts.push({ combinator: c, compound: '' });
      pendingSpace = false;
      i++;
    } else {
      if (pendingSpace && last.compound !== '') parts.push({ combinator: ' ', compound: '' });
      pendingSpace = false;
      let end = i + 1;
      if (c === '"' || c === "'") end = skipString(selector, i);
      else if (c === '[') {
        while (end < selector.length && selector[end] !== ']') end = selector[end] === '"' || selector[end] === "'" ? skipString(selector, end) : end + 1;
        end++;
      } else if (c === '\\') end = i + 2;
      parts[parts.length - 1]!.compound += selector.slice(i, end);
      i = end;
    }
  }
  return parts.map(({ combinator, compound }, i) => (i === 0 ? '' : combinator === ' ' ? ' ' : ` ${combinator} `) + (compound || '*')).join('');
}

function usedByFirstScreen(prelude: string, matches: Matcher): boolean {
  return selectorList(prelude).some((selector) => {
    try {
      return matches(withoutPseudos(selector));
    } catch {
      // A selector the matcher cannot read: the rule stays in the page.
      return true;
    }
  });
}

const GROUPS = /^@(media|supports|layer|container)\b/i;
const KEYFRAMES = /^@(-webkit-)?keyframes\s+([^\s{]+)/i;

function cutBlocks(list: Block[], matches: Matcher, keyframes: Block[]): StyleCut {
  let first = '';
  let rest = '';
  for (const block of list) {
    if (block.body === null) {
      first += `${block.prelude};`;
    } else if (GROUPS.test(block.prelude)) {
      const inner = cutBlocks(blocks(block.body), matches, keyframes);
      if (inner.first) first += `${block.prelude}{${inner.first}}`;
      if (inner.rest) rest += `${block.prelude}{${inner.rest}}`;
    } else if (KEYFRAMES.test(block.prelude)) {
      keyframes.push(block);
    } else if (block.prelude.startsWith('@') || block.body.includes('{')) {
      // Font faces, properties and the like; and a rule with rules nested in it, which is not cut.
      first += `${block.prelude}{${block.body}}`;
    } else if (usedByFirstScreen(block.prelude, matches)) {
      first += `${block.prelude}{${block.body}}`;
    } else {
      rest += `${block.prelude}{${block.body}}`;
    }
  }
  return { first, rest };
}

/** Cuts a (minified) style sheet into the first screen's rules and the rest. */
export function cutStyle(css: string, matches: Matcher): StyleCut {
  const keyframes: Block[] = [];
  const cut = cutBlocks(blocks(css), matches, keyframes);
  for (const block of keyframes) {
    const name = KEYFRAMES.exec(block.prelude)![2]!;
    const named = new RegExp(`(^|[^\\w-])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^\\w-]|$)`);
    const text = `${block.prelude}{${block.body}}`;
    if (named.test(cut.first)) cut.first += text;
    else cut.rest += text;
  }
  return cut;
}
