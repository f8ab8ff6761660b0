/**
 * The device frame's file chooser (see ../chooser.ts): the system's chooser sheet for a web
 * view's file input ("Choose an action": "Camera" when offered, "Files"), and the Files app's
 * list behind "Files"; the choice goes to the host as the "fileChooser" control.
 */
import type { ChooserSheet } from './messages';
import { deviceSheet } from './sheet';

export interface ChooserConfig {
  readonly binding: string;
  /** The global under which the host's `chooser` messages reach `show`. */
  readonly global: string;
  readonly cameraIcon: string;
  readonly filesIcon: string;
}

export function main(config: ChooserConfig): void {
  const sheet = deviceSheet('chooser', config.binding, 'fileChooser');

  const frame = (id: number, title: string, ...content: HTMLElement[]) => {
    const heading = document.createElement('h2');
    heading.textContent = title;
    sheet.open(id, heading, ...content);
  };

  const appButton = (label: string, icon: string, colour: string, onPick: () => void) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'app';
    button.dataset.testid = `chooser-${label.toLowerCase()}`;
    const circle = document.createElement('span');
    circle.className = 'icon';
    circle.style.background = colour;
    circle.innerHTML = icon;
    const name = document.createElement('span');
    name.textContent = label;
    button.append(circle, name);
    button.onclick = onPick;
    return button;
  };

  const showFiles = (shown: ChooserSheet) => {
    const list = document.createElement('div');
    list.className = 'files';
    const picked = new Set<string>();
    if (shown.files.length === 0) {
      const empty = document.createElement('div');
      empty.className = 'empty';
      empty.textContent = 'No files here';
      list.append(empty);
    }
    for (const file of shown.files) {
      const row = document.createElement(shown.multiple ? 'label' : 'button');
      row.className = 'file';
      row.dataset.path = file.path;
      const text = document.createElement('span');
      text.textContent = file.name;
      const detail = document.createElement('small');
      detail.textContent = `${sheet.size(file.bytes)} · ${file.path.split('/').slice(0, -1).join('/')}`;
      text.append(detail);
      if (shown.multiple) {
        const box = document.createElement('input');
        box.type = 'checkbox';
        box.onchange = () => (box.checked ? picked.add(file.path) : picked.delete(file.path));
        row.append(box, text);
      } else {
        (row as HTMLButtonElement).type = 'button';
        row.append(text);
        row.onclick = () => {
          sheet.choose({ id: shown.id, choice: 'files', paths: [file.path] });
        };
      }
      list.append(row);
    }
    const buttons = document.createElement('div');
    buttons.className = 'row';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'text';
    close.textContent = 'Cancel';
    close.onclick = sheet.cancel;
    buttons.append(close);
    if (shown.multiple) {
      const select = document.createElement('button');
      select.type = 'button';
      select.textContent = 'Select';
      select.dataset.testid = 'chooser-select';
      select.onclick = () => {
        sheet.choose({ id: shown.id, choice: 'files', paths: [...picked] });
      };
      buttons.append(select);
    }
    frame(shown.id, 'Files', list, buttons);
  };

  const show = (next: ChooserSheet | null) => {
    if (next === null) {
      sheet.hide();
      return;
    }
    const apps = document.createElement('div');
    apps.className = 'apps';
    if (next.camera) {
      apps.append(
        appButton('Camera', config.cameraIcon, '#1e8e3e', () =>
          sheet.choose({ id: next.id, choice: 'camera' }),
        ),
      );
    }
    apps.append(appButton('Files', config.filesIcon, '#0b57d0', () => showFiles(next)));
    frame(next.id, 'Choose an action', apps);
  };

  (window as unknown as Record<string, unknown>)[config.global] = { show };
}
