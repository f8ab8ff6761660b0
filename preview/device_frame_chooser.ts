/**
 * The device frame's file chooser: the system's chooser sheet that Android shows for a web view's
 * file input ("Choose an action": "Camera" when offered, "Files"), and the Files app's list of the
 * device's shared storage behind "Files". The host shows it (`FileChooserHost`, through
 * `DEVICE_FRAME_CHOOSER_GLOBAL`) and hears the choice back as the device frame's "fileChooser"
 * control. Back, Escape or a tap beside the sheet close it without a choice.
 *
 * The function below runs in the browser (see frame_scripts.ts for the rules).
 */
import type { ChooserAnswer, ChooserSheet } from './file_chooser';
import type { BindingPayload } from './frame_scripts';

/** The global of the device frame that the host calls with `ChooserSheet`s. */
export const DEVICE_FRAME_CHOOSER_GLOBAL = '__toviDeviceFrameChooser';

interface ChooserConfig {
  readonly binding: string;
  readonly global: string;
}

export const CHOOSER_CSS = `
#chooser { position: absolute; left: 0; right: 0; top: 0; bottom: var(--nav-height); z-index: 7;
  display: none; flex-direction: column;
  justify-content: flex-end; background: rgba(0,0,0,.32); }
#chooser.shown { display: flex; }
#chooser .sheet { background: #fff; border-radius: 28px 28px 0 0; padding: 10px 0 14px;
  max-height: 80%; display: flex; flex-direction: column; box-shadow: 0 -2px 12px rgba(0,0,0,.2); }
#chooser .grip { align-self: center; width: 32px; height: 4px; border-radius: 2px;
  background: #c4c7c5; margin-bottom: 14px; }
#chooser h2 { margin: 0 24px 16px; font-size: 16px; font-weight: 500; color: #1f1f1f; }
#chooser .apps { display: flex; gap: 8px; padding: 0 16px; }
#chooser .app { width: 84px; border: 0; background: none; cursor: pointer; font: inherit;
  font-size: 12px; color: #1f1f1f; display: flex; flex-direction: column; align-items: center;
  gap: 8px; padding: 8px 0; border-radius: 16px; }
#chooser .app:hover { background: #f1f3f4; }
#chooser .app .icon { width: 48px; height: 48px; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; }
#chooser .app svg { width: 26px; height: 26px; fill: #fff; }
#chooser .files { overflow: auto; padding: 0 8px; }
#chooser .file { width: 100%; display: flex; align-items: center; gap: 12px; border: 0;
  background: none; text-align: left; padding: 10px 16px; font: inherit; cursor: pointer;
  border-radius: 12px; color: #1f1f1f; }
#chooser .file:hover { background: #f1f3f4; }
#chooser .file small { display: block; color: #5f6368; font-size: 12px; }
#chooser .file input { width: 18px; height: 18px; margin: 0; }
#chooser .empty { color: #5f6368; padding: 8px 24px; font-size: 13px; }
#chooser .row { display: flex; justify-content: flex-end; gap: 8px; padding: 10px 16px 0; }
#chooser .row button { border: 0; border-radius: 20px; padding: 9px 18px; font: inherit;
  font-weight: 500; cursor: pointer; background: #0b57d0; color: #fff; }
#chooser .row button.text { background: none; color: #0b57d0; }
`;

export const CHOOSER_HTML = '<div id="chooser" role="dialog" aria-label="Choose an action"></div>';

const CAMERA_ICON =
  '<svg viewBox="0 0 24 24"><path d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/></svg>';
const FILES_ICON =
  '<svg viewBox="0 0 24 24"><path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z"/></svg>';

function chooserMain(config: ChooserConfig & { cameraIcon: string; filesIcon: string }): void {
  const root = document.getElementById('chooser') as HTMLElement;
  let sheet: ChooserSheet | undefined;

  const answer = (value: ChooserAnswer) => {
    const binding = (window as unknown as Record<string, (p: BindingPayload) => Promise<unknown>>)[
      config.binding
    ];
    binding?.({ op: 'ui', action: 'fileChooser', value })?.catch((e: unknown) => console.error(e));
  };

  const cancel = () => {
    if (sheet === undefined) return;
    const id = sheet.id;
    hide();
    answer({ id, choice: 'cancel' });
  };

  const hide = () => {
    sheet = undefined;
    root.classList.remove('shown');
    root.replaceChildren();
  };

  const frame = (title: string, ...content: HTMLElement[]) => {
    const box = document.createElement('div');
    box.className = 'sheet';
    box.onclick = (event) => event.stopPropagation();
    const grip = document.createElement('div');
    grip.className = 'grip';
    const heading = document.createElement('h2');
    heading.textContent = title;
    box.append(grip, heading, ...content);
    root.replaceChildren(box);
    root.classList.add('shown');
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

  const size = (bytes: number) =>
    bytes < 1024
      ? `${bytes} B`
      : bytes < 1048576
        ? `${(bytes / 1024).toFixed(1)} kB`
        : `${(bytes / 1048576).toFixed(1)} MB`;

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
      detail.textContent = `${size(file.bytes)} · ${file.path.split('/').slice(0, -1).join('/')}`;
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
          hide();
          answer({ id: shown.id, choice: 'files', paths: [file.path] });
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
    close.onclick = cancel;
    buttons.append(close);
    if (shown.multiple) {
      const select = document.createElement('button');
      select.type = 'button';
      select.textContent = 'Select';
      select.dataset.testid = 'chooser-select';
      select.onclick = () => {
        hide();
        answer({ id: shown.id, choice: 'files', paths: [...picked] });
      };
      buttons.append(select);
    }
    frame('Files', list, buttons);
  };

  const show = (next: ChooserSheet | null) => {
    if (next === null) {
      hide();
      return;
    }
    sheet = next;
    const apps = document.createElement('div');
    apps.className = 'apps';
    if (next.camera) {
      apps.append(
        appButton('Camera', config.cameraIcon, '#1e8e3e', () => {
          hide();
          answer({ id: next.id, choice: 'camera' });
        }),
      );
    }
    apps.append(appButton('Files', config.filesIcon, '#0b57d0', () => showFiles(next)));
    frame('Choose an action', apps);
  };

  root.onclick = cancel;
  // Android's back closes the chooser: ahead of the device frame's own back (registered after).
  const takeBack = (event: Event) => {
    if (sheet === undefined) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    cancel();
  };
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element | null)?.closest?.('#nav-back')) takeBack(event);
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft')) takeBack(event);
    },
    true,
  );
  window.addEventListener('message', (event) => {
    const data = event.data as { tovi?: unknown } | null;
    if (typeof data === 'object' && data !== null && data.tovi === 'deviceKey') takeBack(event);
  });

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
  return `(() => { const __name = (f) => f; (${chooserMain.toString()})(${JSON.stringify(config)}); })();`;
}
