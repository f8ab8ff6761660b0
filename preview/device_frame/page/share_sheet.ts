/**
 * The device frame's share sheet (see ../share_sheet.ts): what is shared on top, a row of target
 * apps and "Cancel"; the choice goes to the host as the "shareSheet" control.
 */
import type { ShareSheet } from './messages';
import { deviceSheet } from './sheet';

export interface ShareConfig {
  readonly binding: string;
  /** The global under which the host's `shareSheet` messages reach `show`. */
  readonly global: string;
  /** The colour of each target's round icon. */
  readonly colours: Readonly<Record<string, string>>;
}

export function main(config: ShareConfig): void {
  const sheet = deviceSheet('share-sheet', config.binding, 'shareSheet');

  const element = (tag: string, className: string, text?: string) => {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const show = (next: ShareSheet | null) => {
    if (next === null) {
      sheet.hide();
      return;
    }
    const preview = element('div', 'preview');
    preview.dataset.testid = 'share-preview';
    const item = next.item;
    const kind =
      item.kind === 'file'
        ? (item.name.split('.').pop() ?? '').toUpperCase().slice(0, 4) || 'FILE'
        : 'TEXT';
    const what = element('div', 'what');
    if (item.kind === 'file') {
      what.append(
        element('b', '', item.name),
        element(
          'small',
          '',
          `${sheet.size(item.bytes)}${item.title === '' ? '' : ` · ${item.title}`}`,
        ),
      );
    } else {
      what.append(element('b', '', item.title === '' ? item.message : item.title));
      if (item.title !== '' && item.message !== '') what.append(element('small', '', item.message));
    }
    preview.append(element('div', 'kind', kind), what);
    const apps = element('div', 'apps');
    for (const target of next.targets) {
      const button = element('button', 'app') as HTMLButtonElement;
      button.type = 'button';
      button.dataset.target = target;
      const icon = element('span', 'icon', target.slice(0, 1));
      icon.style.background = config.colours[target] ?? '#5f6368';
      icon.setAttribute('aria-hidden', 'true');
      button.append(icon, element('span', '', target));
      button.onclick = () => sheet.choose({ id: next.id, choice: 'target', target });
      apps.append(button);
    }
    const row = element('div', 'row');
    const close = element('button', '', 'Cancel') as HTMLButtonElement;
    close.type = 'button';
    close.dataset.testid = 'share-cancel';
    close.onclick = sheet.cancel;
    row.append(close);
    sheet.open(next.id, preview, apps, row);
  };

  (window as unknown as Record<string, unknown>)[config.global] = { show };
}
