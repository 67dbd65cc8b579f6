// Modal means modal: while a layer is up (a whole-screen mask, the search overlay, an alert),
// everything else on the screen is inert, so Tab cannot reach it, Enter cannot press it and a
// screen reader does not read it. The top layer is the one of highest rank, the latest among
// equals. Focus that a screen asks for while it lies under a layer waits until it is free, and a
// layer that closes gives the focus back to where it was when the layer came up.

/** How layers stack: an alert lies over a mask, a mask over the search overlay. */
export const LAYER_RANK = { overlay: 1, mask: 2, alert: 3 } as const;

export interface LayerOptions {
  /** Stacking rank; see LAYER_RANK. */
  rank: number;
  /** Runs on the Escape key while this layer is the top one; default none. */
  onEscape?: () => void;
}

export interface ModalLayer {
  /** Takes the layer down; closing twice does nothing more. */
  close(): void;
}

interface Layer extends LayerOptions {
  elements: readonly HTMLElement[];
  order: number;
  returnTo: HTMLElement | null;
}

/** Whether the focus can rest on the element now: in the page, shown, and under no layer. */
export function canTakeFocus(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert], [hidden]') !== null) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

export class ModalLayers {
  private layers: Layer[] = [];
  private order = 0;
  private pending: HTMLElement | null = null;
  private pendingOptions: FocusOptions | undefined;
  private readonly watcher: MutationObserver;

  constructor(private readonly root: HTMLElement) {
    // A screen built while a layer is up (the detail screen under its mask) is inert from the start.
    this.watcher = new MutationObserver(() => this.apply());
    root.ownerDocument.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const top = this.top();
      if (!top?.onEscape) return;
      event.preventDefault();
      top.onEscape();
    });
  }

  /** Puts a layer up over everything else under the root; its elements are the root's children it holds. */
  open(elements: readonly HTMLElement[], options: LayerOptions): ModalLayer {
    const active = this.root.ownerDocument.activeElement;
    const layer: Layer = {
      ...options,
      elements,
      order: ++this.order,
      // Focus that was already lost to an earlier layer goes back where that layer would send it.
      returnTo: active instanceof HTMLElement && canTakeFocus(active) && this.root.contains(active) ? active : (this.top()?.returnTo ?? null),
    };
    this.layers.push(layer);
    if (this.layers.length === 1) this.watcher.observe(this.root, { childList: true });
    this.apply();
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.layers = this.layers.filter((l) => l !== layer);
        if (this.layers.length === 0) this.watcher.disconnect();
        this.apply();
        this.settleFocus(layer);
      },
    };
  }

  /** Whether any layer is up. */
  private isUp(): boolean {
    return this.layers.length > 0;
  }

  /** Moves the focus to the element now, or as soon as no layer lies over it. */
  focus(el: HTMLElement, options?: FocusOptions): void {
    // A screen added a moment ago may not have been made inert yet.
    if (this.isUp()) {
      this.watcher.takeRecords();
      this.apply();
    }
    if (canTakeFocus(el)) {
      this.pending = null;
      el.focus(options);
    } else {
      this.pending = el;
      this.pendingOptions = options;
    }
  }

  private top(): Layer | undefined {
    let top: Layer | undefined;
    for (const layer of this.layers) {
      if (!top || layer.rank > top.rank || (layer.rank === top.rank && layer.order > top.order)) top = layer;
    }
    return top;
  }

  private apply(): void {
    const top = this.top();
    // Element methods only, no globals: a late mutation notice may come after a test's page is gone.
    for (const child of this.root.children) {
      const inert = top !== undefined && !top.elements.some((element) => element === child);
      if (child.hasAttribute('inert') !== inert) child.toggleAttribute('inert', inert);
    }
    const active = this.root.ownerDocument.activeElement as HTMLElement | null;
    if (active?.closest('[inert]')) active.blur();
  }

  private settleFocus(closed: Layer): void {
    if (this.pending && canTakeFocus(this.pending)) {
      const target = this.pending;
      this.pending = null;
      target.focus(this.pendingOptions);
      return;
    }
    if (this.pending?.isConnected) return;
    this.pending = null;
    const active = this.root.ownerDocument.activeElement;
    // The focus is lost when it rests nowhere, or on something of the closed layer or now hidden.
    const lost =
      !active ||
      active === this.root.ownerDocument.body ||
      !this.root.contains(active) ||
      !canTakeFocus(active) ||
      closed.elements.some((element) => element.contains(active));
    if (lost && closed.returnTo && canTakeFocus(closed.returnTo)) closed.returnTo.focus();
  }
}
