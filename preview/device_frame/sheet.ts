/**
 * What the device frame's bottom sheets (the file chooser, the share sheet) have in common: the
 * look of a Material bottom sheet with a grip and a row of round app buttons, and its workings —
 * one sheet shown at a time, the user's answer sent to the host as a device frame control, and
 * back, Escape or a tap beside the sheet closing it with a "cancel" answer. A sheet stands above
 * the navigation bar, as Android's sheets do, so that back stays reachable.
 *
 * `deviceSheet` runs in the browser (see frame_scripts.ts for the rules): a sheet's script gets
 * it as an argument, through `sheetScript`.
 */
import type { BindingPayload } from '../host/binding';

/** The rules every sheet's root `#id` shares; each sheet adds its own. */
export function sheetCss(id: string): string {
  return `
#${id} { position: absolute; left: 0; right: 0; top: 0; bottom: var(--nav-height); z-index: 7;
  display: none; flex-direction: column; justify-content: flex-end; background: rgba(0,0,0,.32); }
#${id}.shown { display: flex; }
#${id} .sheet { background: #fff; border-radius: 28px 28px 0 0; padding: 10px 0 14px;
  display: flex; flex-direction: column; box-shadow: 0 -2px 12px rgba(0,0,0,.2); }
#${id} .grip { align-self: center; width: 32px; height: 4px; border-radius: 2px;
  background: #c4c7c5; margin-bottom: 14px; }
#${id} .app { width: 84px; border: 0; background: none; cursor: pointer; font: inherit;
  font-size: 12px; color: #1f1f1f; display: flex; flex-direction: column; align-items: center;
  gap: 8px; padding: 8px 0; border-radius: 16px; }
#${id} .app:hover { background: #f1f3f4; }
#${id} .app .icon { width: 48px; height: 48px; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; }
#${id} .row { display: flex; justify-content: flex-end; gap: 8px; padding: 10px 16px 0; }
#${id} .row button { border: 0; border-radius: 20px; padding: 9px 18px; font: inherit;
  font-weight: 500; cursor: pointer; }
`;
}

/** A shown sheet's id, as the host numbers them; every answer carries it. */
interface Numbered {
  readonly id: number;
}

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

/** Runs in the browser: the sheet whose root is `#rootId`, its answers the `action` control. */
export function deviceSheet<Answer extends Numbered>(
  rootId: string,
  binding: string,
  action: string,
): DeviceSheet<Answer> {
  const root = document.getElementById(rootId) as HTMLElement;
  let shownId: number | undefined;

  const send = (value: Answer | { id: number; choice: 'cancel' }) => {
    const call = (window as unknown as Record<string, (p: BindingPayload) => Promise<unknown>>)[
      binding
    ];
    call?.({ op: 'control', action, value })?.catch((e: unknown) => console.error(e));
  };
  const hide = () => {
    shownId = undefined;
    root.classList.remove('shown');
    root.replaceChildren();
  };
  const cancel = () => {
    if (shownId === undefined) return;
    const id = shownId;
    hide();
    send({ id, choice: 'cancel' });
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

/** The script of a sheet: `main` runs with its JSON `config` and `deviceSheet`. */
export function sheetScript<Config>(
  main: (config: Config, sheetOf: typeof deviceSheet) => void,
  config: Config,
): string {
  return `(() => { const __name = (f) => f; (${main.toString()})(${JSON.stringify(config)}, ${deviceSheet.toString()}); })();`;
}
