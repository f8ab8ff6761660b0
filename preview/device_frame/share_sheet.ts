/**
 * The device frame's share sheet (see share_sheet.ts): what is shared on top — the title, the
 * text and link, or the file's name and size — then a row of target apps and "Cancel". The
 * host shows it through `DEVICE_FRAME_SHARE_GLOBAL` and hears the choice back as the device
 * frame's "shareSheet" control. Back, Escape or a tap beside the sheet close it without a target.
 * It stands above the navigation bar, as Android's sheets do, so that back stays reachable.
 *
 * The function below runs in the browser (see frame_scripts.ts for the rules); what the device's
 * sheets share is in device_frame_sheet.ts.
 */
import type { ShareSheet, ShareSheetAnswer } from '../device/share';
import { type deviceSheet, sheetCss, sheetScript } from './sheet';

/** The global of the device frame that the host calls with `ShareSheet`s. */
export const DEVICE_FRAME_SHARE_GLOBAL = '__toviDeviceFrameShare';

export const SHARE_SHEET_CSS = `${sheetCss('share-sheet')}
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
#share-sheet .app .icon { color: #fff; font-size: 18px; font-weight: 600; }
#share-sheet .row button { background: none; color: #0b57d0; }
`;

export const SHARE_SHEET_HTML = '<div id="share-sheet" role="dialog" aria-label="Share"></div>';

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

function shareSheetMain(config: ShareConfig, sheetOf: typeof deviceSheet): void {
  const sheet = sheetOf<ShareSheetAnswer>('share-sheet', config.binding, 'shareSheet');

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

/** The share sheet's script for the device frame's page; it must come before the frame's own. */
export function shareSheetScript(binding: string): string {
  const config: ShareConfig = {
    binding,
    global: DEVICE_FRAME_SHARE_GLOBAL,
    colours: TARGET_COLOURS,
  };
  return sheetScript(shareSheetMain, config);
}
