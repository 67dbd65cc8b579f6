// The Info tab: the product name, the version text and the author's credits, as plain text.
import { Panel, type PanelOptions } from '../../kit/panel';
import { defineType } from '../../kit/registry';
import { settings } from '../../settings';

export const VERSION_TEXT = 'version 1.0 beta';

function infoRows(): { text: string; cls: string }[] {
  const { authorName, email, handle } = settings.credits;
  return [
    { text: 'Kalvora', cls: 'info-name' },
    { text: VERSION_TEXT, cls: 'info-version' },
    { text: ` ${authorName} `, cls: 'info-credit' },
    { text: `email : ${email}`, cls: 'info-credit' },
    { text: `twitter : ${handle}`, cls: 'info-credit' },
  ];
}

function infoTable(): HTMLElement {
  const block = document.createElement('div');
  block.className = 'info-block';
  const table = document.createElement('table');
  table.className = 'info-table';
  for (const row of infoRows()) {
    const cell = table.insertRow().insertCell();
    cell.className = row.cls;
    cell.textContent = row.text;
  }
  block.appendChild(table);
  return block;
}

export class SearchPanel extends Panel {
  static override defaults: PanelOptions = { id: 'searchcontainer', layout: 'card', cls: 'info-tab', scrollable: true };

  protected override initialize(): void {
    super.initialize();
    this.addDocked({ docked: 'top', ui: 'dark', title: 'Info' });
    this.body.appendChild(infoTable());
  }
}

defineType('searchpanel', SearchPanel as never);
