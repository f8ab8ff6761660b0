/**
 * The device frame's share sheet (see device/share.ts): what is shared on top — the title, the
 * text and link, or the file's name and size — then a row of target apps and "Cancel". The
 * host shows it with its `shareSheet` message and hears the choice back as the device frame's
 * "shareSheet" control. Back, Escape or a tap beside the sheet close it without a target. It
 * stands above the navigation bar, as Android's sheets do, so that back stays reachable.
 *
 * Its look is here; its workings are page/share_sheet.ts, and what the device's sheets share
 * page/sheet.ts and sheet.ts.
 */
import { shareSheetPageScript } from './page_scripts';
import { sheetCss } from './sheet';

/** The global through which the device frame's own script shows the share sheet. */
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

/** The share sheet's script for the device frame's page; it must come before the frame's own. */
export function shareSheetScript(binding: string): string {
  return shareSheetPageScript({
    binding,
    global: DEVICE_FRAME_SHARE_GLOBAL,
    colours: TARGET_COLOURS,
  });
}
