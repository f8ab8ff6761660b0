/**
 * The device frame's file chooser (see ../chooser.ts): the system's chooser sheet for a web
 * view's file input ("Choose an action": "Camera" when offered, "Files"), and the Files app's
 * list behind "Files"; the choice goes to the host as the "fileChooser" control.
 */
import type { ChooserSheet } from './messages';
import { deviceSheet, fileChecklist, fileList, fileText } from './sheet';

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
    const picked = new Set<string>();
    const list = shown.multiple
      ? fileChecklist(shown.files, picked, sheet.size)
      : fileList(shown.files, (file) => {
          const row = document.createElement('button');
          row.type = 'button';
          row.append(fileText(file, sheet.size));
          row.onclick = () => {
            sheet.choose({ id: shown.id, choice: 'files', paths: [file.path] });
          };
          return row;
        });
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
