// A modal message box: a bold title, a message and one OK button.
import { onTap } from './app-mouse-handler';
import { viewportElement } from './viewport';

export function showAlert(title: string, message: string, onClose?: () => void): void {
  const overlay = document.createElement('div');
  overlay.className = 'k-mask k-alert-mask';
  const box = document.createElement('div');
  box.className = 'k-alert';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const heading = document.createElement('div');
  heading.className = 'k-alert-title';
  heading.id = `k-alert-title-${Date.now()}`;
  heading.textContent = title;
  const text = document.createElement('div');
  text.className = 'k-alert-message';
  text.textContent = message;
  box.setAttribute('aria-labelledby', heading.id);
  box.setAttribute('aria-describedby', (text.id = `${heading.id}-m`));
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'k-alert-ok';
  ok.textContent = 'OK';
  onTap(ok, () => {
    overlay.remove();
    onClose?.();
  });
  box.append(heading, text, ok);
  overlay.appendChild(box);
  viewportElement().appendChild(overlay);
  // Focusing lays the page out; done in the next frame it never holds up the screen being built.
  requestAnimationFrame(() => ok.focus({ preventScroll: true }));
}
