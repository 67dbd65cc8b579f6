import { expect, test } from 'vitest';
test('the DOM library is present', () => {
  document.body.innerHTML = '<p id="x">hi</p>';
  expect(document.getElementById('x')?.textContent).toBe('hi');
});
