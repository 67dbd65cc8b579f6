// Keeps a toolbar's centred title clear of the bar's buttons. The title is laid over the whole bar
// so that it stays centred on it; its inset on both sides is the room the buttons take on the
// wider side, so with large type or a narrow screen the title shortens (with an ellipsis) instead
// of running under a button.

/** Space left between the title and the nearest button. */
const GAP_PX = 4;

function titleInset(bar: HTMLElement, title: HTMLElement): number | null {
  const box = bar.getBoundingClientRect();
  if (box.width === 0) return null;
  const middle = box.left + box.width / 2;
  let inset = 0;
  for (const item of bar.children) {
    if (item === title || item.classList.contains('k-spacer')) continue;
    const r = item.getBoundingClientRect();
    if (r.width === 0) continue;
    if (r.left < middle) inset = Math.max(inset, r.right - box.left);
    if (r.right > middle) inset = Math.max(inset, box.right - r.left);
  }
  return Math.ceil(inset) + GAP_PX;
}

/** Sets the bar's title inset now and whenever the bar or one of its items changes size. */
export function keepTitleClear(bar: HTMLElement, title: HTMLElement): void {
  if (typeof ResizeObserver !== 'function') return;
  const fit = () => {
    const inset = titleInset(bar, title);
    if (inset !== null) bar.style.setProperty('--k-title-inset', `${inset}px`);
  };
  const sizes = new ResizeObserver(fit);
  const watchItems = () => {
    sizes.observe(bar);
    for (const item of bar.children) if (item !== title) sizes.observe(item);
  };
  watchItems();
  new MutationObserver(() => {
    watchItems();
    fit();
  }).observe(bar, { childList: true });
}
