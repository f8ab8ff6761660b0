/**
 * The workings of the device frame's bottom sheets (the file chooser, the share sheet): one sheet
 * shown at a time, the user's answer sent to the host as a device frame control, and back,
 * Escape or a tap beside the sheet closing it with a "cancel" answer. Their look is ../sheet.ts.
 */
import { askHost } from './host_controls';
import type { DeviceFrameControls, DeviceFrameToHostControl, StorageFile } from './messages';

/** The workings of one bottom sheet of the device frame. */
export interface DeviceSheet<Answer> {
  /** Shows `box` (the grip is added) as the sheet whose answers carry `id`. */
  open(id: number, ...content: HTMLElement[]): void;
  /** Closes the sheet, with no answer. */
  hide(): void;
  /** Closes the sheet and sends `value` to the host. */
  choose(value: Answer): void;
  /** Closes the sheet with the "cancel" answer (nothing chosen). */
  cancel(): void;
  /** A file size as Android's sheets write it: "512 B", "1.5 kB", "2.0 MB". */
  size(bytes: number): string;
}

/** The sheet whose root is `#rootId`; its answers go to the host as the `action` control. */
export function deviceSheet<
  Action extends 'fileChooser' | 'shareSheet' | 'otherApp' | 'biometricPrompt',
>(rootId: string, binding: string, action: Action): DeviceSheet<DeviceFrameControls[Action]> {
  const root = document.getElementById(rootId) as HTMLElement;
  let shownId: number | undefined;

  const send = (value: DeviceFrameControls[Action]) =>
    askHost(binding, { action, value } as DeviceFrameToHostControl);
  const hide = () => {
    shownId = undefined;
    root.classList.remove('shown');
    root.replaceChildren();
  };
  const cancel = () => {
    if (shownId === undefined) return;
    const id = shownId;
    hide();
    send({ id, choice: 'cancel' } as DeviceFrameControls[Action]);
  };

  root.onclick = cancel;
  // Android's back closes the sheet: ahead of the device frame's own back (registered after).
  const takeBack = (event: Event) => {
    if (shownId === undefined) return;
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

  return {
    open(id, ...content) {
      shownId = id;
      const box = document.createElement('div');
      box.className = 'sheet';
      box.onclick = (event) => event.stopPropagation();
      const grip = document.createElement('div');
      grip.className = 'grip';
      box.append(grip, ...content);
      root.replaceChildren(box);
      root.classList.add('shown');
    },
    hide,
    choose(value) {
      hide();
      send(value);
    },
    cancel,
    size: (bytes) =>
      bytes < 1024
        ? `${bytes} B`
        : bytes < 1048576
          ? `${(bytes / 1024).toFixed(1)} kB`
          : `${(bytes / 1048576).toFixed(1)} MB`,
  };
}

/** A list of the Files app's files, one row each (`rowOf`); "No files here" for none. */
export function fileList(
  files: readonly StorageFile[],
  rowOf: (file: StorageFile) => HTMLElement,
): HTMLElement {
  const list = document.createElement('div');
  list.className = 'files';
  if (files.length === 0) {
    const empty = document.createElement('div');
    empty.className = 'empty';
    empty.textContent = 'No files here';
    list.append(empty);
  }
  for (const file of files) {
    const row = rowOf(file);
    row.className = 'file';
    row.dataset.path = file.path;
    list.append(row);
  }
  return list;
}

/** A list of files to tick: `picked` holds the ticked files' paths. */
export function fileChecklist(
  files: readonly StorageFile[],
  picked: Set<string>,
  size: (bytes: number) => string,
): HTMLElement {
  return fileList(files, (file) => {
    const row = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.onchange = () => (box.checked ? picked.add(file.path) : picked.delete(file.path));
    row.append(box, fileText(file, size));
    return row;
  });
}

/** A file's name over its size and folder. */
export function fileText(file: StorageFile, size: (bytes: number) => string): HTMLElement {
  const text = document.createElement('span');
  text.textContent = file.name;
  const detail = document.createElement('small');
  detail.textContent = `${size(file.bytes)} · ${file.path.split('/').slice(0, -1).join('/')}`;
  text.append(detail);
  return text;
}
