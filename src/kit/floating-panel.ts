// A floating modal panel: the rest of the screen lies under a dimmed mask that takes no input;
// a tap on that mask hides the panel.
import { Container, type ContainerOptions } from './container';

export interface FloatingPanelOptions extends ContainerOptions {
  /** Hides the panel on a tap on its mask; default true. */
  hideOnMaskTap?: boolean;
}

export class FloatingPanel extends Container<FloatingPanelOptions> {
  readonly modalMask = document.createElement('div');

  protected override initialize(): void {
    this.el.classList.add('k-floating');
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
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
    super.show();
  }

  override hide(): void {
    this.modalMask.hidden = true;
    super.hide();
  }

  override destroy(): void {
    this.modalMask.remove();
    super.destroy();
  }
}
