// The whole screen: full-screen components are added here and drawn at once.
let root: HTMLElement | null = null;

export function viewportElement(): HTMLElement {
  if (!root || !root.isConnected) {
    root = document.getElementById('k-viewport') ?? document.createElement('div');
    root.id = 'k-viewport';
    root.className = 'k-viewport';
    if (!root.isConnected) document.body.appendChild(root);
  }
  return root;
}

/** Puts a component over the whole screen and runs its first-draw work. */
export function addToViewport<C extends { el: HTMLElement; markPainted(): void }>(component: C): C {
  component.el.classList.add('k-fullscreen');
  viewportElement().appendChild(component.el);
  component.markPainted();
  return component;
}
