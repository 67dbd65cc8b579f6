// A floating modal panel: the rest of the screen lies under a dimmed mask that takes no input;
// a tap on that mask hides the panel.
import { onTap } from './app-mouse-handler';
import { Container, type ContainerOptions } from './container';
import { viewportElement } from './viewport';

export interface FloatingPanelOptions extends ContainerOptions {
  /** Hides the panel on a tap on its mask; default true. */
  hideOnMaskTap?: boolean;
}

export class FloatingPanel extends Container<FloatingPanelOptions> {
  declare modalMask: HTMLElement;

  protected override initialize(): void {
    this.modalMask = document.createElement('div');
    this.el.classList.add('k-floating');
    this.el.setAttribute('role', 'dialog');
    this.el.setAttribute('aria-modal', 'true');
    this.modalMask.className = 'k-modal-mask';
    if (this.options.hideOnMaskTap !== false) onTap(this.modalMask, () => this.hide());
    super.initialize();
    this.el.hidden = true;
  }

  override show(): void {
    const root = viewportElement();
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
