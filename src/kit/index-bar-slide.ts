// A finger (or a mouse, or a pen) on the index bar: pressed and slid along it, the list follows
// letter by letter, dots included, as on a phone's contact list; let go, the focus goes to the
// group of the letter under it. A letter standing behind a dot is reached the same way.

export interface SlideHandlers {
  /** The pointer came over another letter. */
  over: (letter: string) => void;
  /** The pointer let go over this letter. */
  done: (letter: string) => void;
}

/**
 * The letter whose place on the bar is nearest `y`, from the items' boxes as they are laid out. A
 * dot may stand for the letters after it that take no room: its box is shared out among them.
 */
export function letterAt(items: readonly HTMLElement[], y: number): string | undefined {
  // Runs of one item with room and the items after it that take none.
  const runs: { box: DOMRect; from: number; to: number }[] = [];
  items.forEach((item, i) => {
    const box = item.getBoundingClientRect();
    if (box.height > 0) runs.push({ box, from: i, to: i + 1 });
    else if (runs.at(-1)?.to === i) runs.at(-1)!.to = i + 1;
  });
  const away = ({ box }: { box: DOMRect }) => (y < box.top ? box.top - y : y >= box.bottom ? y - box.bottom + 1 : 0);
  const run = runs.reduce<(typeof runs)[number] | undefined>((best, next) => (best && away(best) <= away(next) ? best : next), undefined);
  if (!run) return undefined;
  const { box, from, to } = run;
  const share = Math.min(to - from - 1, Math.max(0, Math.floor(((y - box.top) / box.height) * (to - from))));
  return items[from + share]?.textContent ?? undefined;
}

export function followAlong(bar: HTMLElement, items: readonly HTMLElement[], handlers: SlideHandlers): void {
  let pointer: number | null = null;
  let current: string | undefined;
  const follow = (event: PointerEvent) => {
    const letter = letterAt(items, event.clientY);
    if (letter === undefined || letter === current) return;
    current = letter;
    handlers.over(letter);
  };
  bar.addEventListener('pointerdown', (event) => {
    if (pointer !== null || event.button !== 0) return;
    pointer = event.pointerId;
    current = undefined;
    bar.setPointerCapture?.(event.pointerId);
    follow(event);
  });
  bar.addEventListener('pointermove', (event) => {
    if (event.pointerId === pointer) follow(event);
  });
  const end = (event: PointerEvent, finished: boolean) => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    if (finished && current !== undefined) handlers.done(current);
  };
  bar.addEventListener('pointerup', (event) => end(event, true));
  bar.addEventListener('pointercancel', (event) => end(event, false));
}
