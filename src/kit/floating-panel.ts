// A floating modal panel: the rest of the screen lies under a dimmed mask and is inert; a tap on
// that mask or the Escape key hides the panel, and the focus goes back to where it was.
import { Container, type ContainerOptions } from './container';
import { LAYER_RANK, type ModalLayer } from './modal-layers';

export interface FloatingPanelOptions extends ContainerOptions {
  /** Hides the panel on a tap on its mask or on Escape; default true. */
  hideOnMaskTap?: boolean;
  /** Accessible name of the dialog; default none. */
  label?: string;
}

export class FloatingPanel extends Container<FloatingPanelOptions> {
  readonly modalMask = document.createElement('div');
  private layer: ModalLayer | null = null;

  protected override initialize(): void {
    this.el.classList.add('k-floating');
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    if (this.options.label) this.el.setAttribute('aria-label', this.options.label);
    this.modalMask.className = 'k-modal-mask';
    if (this.options.hideOnMaskTap !== false) this.kit.taps.onTap(this.modalMask, () => this.hide());
    super.initialize();
    this.el.hidden = true;
  }

  override show(): void {
    const root = this.kit.root;
    if (!this.el.isConnected) {
      root.append(this.modalMask, this.el);
      this.markPainted();
    }
    this.modalMask.hidden = false;
    this.layer ??= this.kit.layers.open([this.modalMask, this.el], {
      rank: LAYER_RANK.overlay,
      ...(this.options.hideOnMaskTap === false ? {} : { onEscape: () => this.hide() }),
    });
    super.show();
  }

  override hide(): void {
    this.modalMask.hidden = true;
    super.hide();
    this.layer?.close();
    this.layer = null;
  }

  override destroy(): void {
    this.modalMask.remove();
    const layer = this.layer;
    this.layer = null;
    super.destroy();
    layer?.close();
  }
}
