import { describe, expect, test } from 'vitest';
import { el } from '../../../src/kit/element';

describe('element helper', () => {
  test('class, text, attributes, then the children after the text', () => {
    const child = el('span', { text: 'inner' });
    const made = el('div', { cls: 'a b', text: 'head ', attrs: { role: 'status', 'aria-label': 'Busy' } }, [child, ' tail']);
    expect(made.tagName).toBe('DIV');
    expect(made.className).toBe('a b');
    expect(made.getAttribute('role')).toBe('status');
    expect(made.getAttribute('aria-label')).toBe('Busy');
    expect(made.textContent).toBe('head inner tail');
    expect(made.lastChild?.nodeType).toBe(Node.TEXT_NODE);
  });

  test('text goes in as text, never as markup', () => {
    const made = el('p', { text: '<b>x</b>' });
    expect(made.querySelector('b')).toBeNull();
    expect(made.textContent).toBe('<b>x</b>');
  });
});
