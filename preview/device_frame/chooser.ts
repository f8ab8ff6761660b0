/**
 * The device frame's file chooser: the system's chooser sheet that Android shows for a web view's
 * file input ("Choose an action": "Camera" when offered, "Files"), and the Files app's list of the
 * device's shared storage behind "Files". The host shows it (`FileChooserHost`, through
 * `DEVICE_FRAME_CHOOSER_GLOBAL`) and hears the choice back as the device frame's "fileChooser"
 * control. Back, Escape or a tap beside the sheet close it without a choice.
 *
 * The function below runs in the browser (see frame_scripts.ts for the rules); what the device's
 * sheets share is in device_frame_sheet.ts.
 */
import type { ChooserAnswer, ChooserSheet } from '../web_view/file_chooser';
import { type deviceSheet, sheetCss, sheetScript } from './sheet';

/** The global of the device frame that the host calls with `ChooserSheet`s. */
export const DEVICE_FRAME_CHOOSER_GLOBAL = '__toviDeviceFrameChooser';

interface ChooserConfig {
  readonly binding: string;
  readonly global: string;
}

export const CHOOSER_CSS = `${sheetCss('chooser')}
#chooser .sheet { max-height: 80%; }
#chooser h2 { margin: 0 24px 16px; font-size: 16px; font-weight: 500; color: #1f1f1f; }
#chooser .apps { display: flex; gap: 8px; padding: 0 16px; }
#chooser .app svg { width: 26px; height: 26px; fill: #fff; }
#chooser .files { overflow: auto; padding: 0 8px; }
#chooser .file { width: 100%; display: flex; align-items: center; gap: 12px; border: 0;
  background: none; text-align: left; padding: 10px 16px; font: inherit; cursor: pointer;
  border-radius: 12px; color: #1f1f1f; }
#chooser .file:hover { background: #f1f3f4; }
#chooser .file small { display: block; color: #5f6368; font-size: 12px; }
#chooser .file input { width: 18px; height: 18px; margin: 0; }
#chooser .empty { color: #5f6368; padding: 8px 24px; font-size: 13px; }
#chooser .row button { background: #0b57d0; color: #fff; }
#chooser .row button.text { background: none; color: #0b57d0; }
`;

export const CHOOSER_HTML = '<div id="chooser" role="dialog" aria-label="Choose an action"></div>';

const CAMERA_ICON =
  '<svg viewBox="0 0 24 24"><path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>';
const FILES_ICON =
  '<svg viewBox="0 0 24 24"><path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z"/></svg>';

function chooserMain(
  config: ChooserConfig & { cameraIcon: string; filesIcon: string },
  sheetOf: typeof deviceSheet,
): void {
  const sheet = sheetOf<ChooserAnswer>('chooser', config.binding, 'fileChooser');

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

/** The chooser's script for the device frame's page; it must come before the frame's own. */
export function chooserScript(binding: string): string {
  const config = {
    binding,
    global: DEVICE_FRAME_CHOOSER_GLOBAL,
    cameraIcon: CAMERA_ICON,
    filesIcon: FILES_ICON,
  };
  return sheetScript(chooserMain, config);
}
