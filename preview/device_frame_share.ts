/**
 * The device frame's share sheet (see share_sheet.ts): what is shared on top — the title, the
 * text and link, or the file's name and size — then a row of target apps and "Cancel". The
 * host shows it through `DEVICE_FRAME_SHARE_GLOBAL` and hears the choice back as the device
 * frame's "shareSheet" control. Back, Escape or a tap beside the sheet close it without a target.
 * It stands above the navigation bar, as Android's sheets do, so that back stays reachable.
 *
 * The function below runs in the browser (see frame_scripts.ts for the rules).
 */
import type { BindingPayload } from './frame_scripts';
import type { ShareSheet, ShareSheetAnswer } from './share_sheet';

/** The global of the device frame that the host calls with `ShareSheet`s. */
export const DEVICE_FRAME_SHARE_GLOBAL = '__toviDeviceFrameShare';

export const SHARE_SHEET_CSS = `
#share-sheet { position: absolute; left: 0; right: 0; top: 0; bottom: var(--nav-height);
  z-index: 7; display: none; flex-direction: column; justify-content: flex-end;
  background: rgba(0,0,0,.32); }
#share-sheet.shown { display: flex; }
#share-sheet .sheet { background: #fff; border-radius: 28px 28px 0 0; padding: 10px 0 14px;
  display: flex; flex-direction: column; box-shadow: 0 -2px 12px rgba(0,0,0,.2); }
#share-sheet .grip { align-self: center; width: 32px; height: 4px; border-radius: 2px;
  background: #c4c7c5; margin-bottom: 14px; }
#share-sheet .preview { display: flex; gap: 12px; align-items: center; margin: 0 24px 16px;
  padding: 12px; border-radius: 16px; background: #f1f3f4; color: #1f1f1f; }
#share-sheet .preview .kind { flex: none; width: 40px; height: 40px; border-radius: 10px;
  background: #d3e3fd; color: #0b57d0; display: flex; align-items: center;
  justify-content: center; font-size: 11px; font-weight: 700; }
#share-sheet .preview .what { min-width: 0; }
#share-sheet .preview b { display: block; font-size: 14px; font-weight: 500;
  overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
#share-sheet .preview small { display: block; color: #5f6368; font-size: 12px;
  overflow-wrap: anywhere; max-height: 4.5em; overflow: hidden; white-space: pre-line; }
#share-sheet .apps { display: flex; gap: 4px; padding: 0 12px; }
#share-sheet .app { width: 84px; border: 0; background: none; cursor: pointer; font: inherit;
  font-size: 12px; color: #1f1f1f; display: flex; flex-direction: column; align-items: center;
  gap: 8px; padding: 8px 0; border-radius: 16px; }
#share-sheet .app:hover { background: #f1f3f4; }
#share-sheet .app .icon { width: 48px; height: 48px; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; color: #fff; font-size: 18px; font-weight: 600; }
#share-sheet .row { display: flex; justify-content: flex-end; padding: 10px 16px 0; }
#share-sheet .row button { border: 0; border-radius: 20px; padding: 9px 18px; font: inherit;
  font-weight: 500; cursor: pointer; background: none; color: #0b57d0; }
`;

export const SHARE_SHEET_HTML =
  '<div id="share-sheet" role="dialog" aria-label="Distribuie"></div>';

/** The colour of each target's round icon. */
const TARGET_COLOURS: Readonly<Record<string, string>> = {
  Gmail: '#d93025',
  WhatsApp: '#1e8e3e',
  Messages: '#0b57d0',
  Copy: '#5f6368',
  Drive: '#f29900',
};

interface ShareConfig {
  readonly binding: string;
  readonly global: string;
  readonly colours: Readonly<Record<string, string>>;
}

function shareSheetMain(config: ShareConfig): void {
  const root = document.getElementById('share-sheet') as HTMLElement;
  let sheet: ShareSheet | undefined;

  const answer = (value: ShareSheetAnswer) => {
    const binding = (window as unknown as Record<string, (p: BindingPayload) => Promise<unknown>>)[
      config.binding
    ];
    binding?.({ op: 'ui', action: 'shareSheet', value })?.catch((e: unknown) => console.error(e));
  };

  const hide = () => {
    sheet = undefined;
    root.classList.remove('shown');
    root.replaceChildren();
  };

  const cancel = () => {
    if (sheet === undefined) return;
    const id = sheet.id;
    hide();
    answer({ id, choice: 'cancel' });
  };

  const size = (bytes: number) =>
    bytes < 1024
      ? `${bytes} B`
      : bytes < 1048576
        ? `${(bytes / 1024).toFixed(1)} kB`
        : `${(bytes / 1048576).toFixed(1)} MB`;

  const element = (tag: string, className: string, text?: string) => {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const show = (next: ShareSheet | null) => {
    if (next === null) {
      hide();
      return;
    }
    sheet = next;
    const box = element('div', 'sheet');
    box.onclick = (event) => event.stopPropagation();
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
        element('small', '', `${size(item.bytes)}${item.title === '' ? '' : ` · ${item.title}`}`),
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
      button.onclick = () => {
        hide();
        answer({ id: next.id, choice: 'target', target });
      };
      apps.append(button);
    }
    const row = element('div', 'row');
    const close = element('button', '', 'Cancel') as HTMLButtonElement;
    close.type = 'button';
    close.dataset.testid = 'share-cancel';
    close.onclick = cancel;
    row.append(close);
    box.append(element('div', 'grip'), preview, apps, row);
    root.replaceChildren(box);
    root.classList.add('shown');
  };

  root.onclick = cancel;
  // Android's back closes the sheet: ahead of the device frame's own back (registered after).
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

/** The share sheet's script for the device frame's page; it must come before the frame's own. */
export function shareSheetScript(binding: string): string {
  const config: ShareConfig = {
    binding,
    global: DEVICE_FRAME_SHARE_GLOBAL,
    colours: TARGET_COLOURS,
  };
  return `(() => { const __name = (f) => f; (${shareSheetMain.toString()})(${JSON.stringify(config)}); })();`;
}
