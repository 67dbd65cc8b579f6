// The Info tab: the product name, the version text and the author's credits, as plain text, and
// the credit of the shipped data that asks for one.
import { el } from '../../../kit/element';
import { Panel, type PanelOptions } from '../../../kit/panel';
import type { Settings } from '../../../settings';
import { fill, type Texts } from '../../../texts/en';
import type { InfoTab, ScreenOptions } from '../../context';

function infoRows(texts: Texts, settings: Settings): { text: string; cls: string }[] {
  const { authorName, email, handle } = settings.credits;
  return [
    { text: texts.appName, cls: 'info-name' },
    { text: texts.version, cls: 'info-version' },
    { text: ` ${authorName} `, cls: 'info-credit' },
    { text: fill(texts.creditEmail, { email }), cls: 'info-credit' },
    { text: fill(texts.creditHandle, { handle }), cls: 'info-credit' },
  ];
}

function infoTable(texts: Texts, settings: Settings): HTMLElement {
  const table = el('table', { cls: 'info-table' });
  for (const row of infoRows(texts, settings)) {
    const cell = table.insertRow().insertCell();
    cell.className = row.cls;
    cell.textContent = row.text;
  }
  // The data the app ships from others, credited beneath the app's own five lines.
  return el('div', { cls: 'info-block' }, [table, el('p', { cls: 'info-source', text: texts.creditBoundary })]);
}

export class SearchPanel extends Panel<PanelOptions & ScreenOptions> implements InfoTab {
  static override defaults: PanelOptions = { id: 'searchcontainer', layout: 'card', cls: 'info-tab', scrollable: true };

  protected override initialize(): void {
    super.initialize();
    const { texts, settings } = this.options.app;
    this.addDocked({ docked: 'top', ui: 'dark', title: texts.infoTitle });
    this.body.appendChild(infoTable(texts, settings));
  }
}
