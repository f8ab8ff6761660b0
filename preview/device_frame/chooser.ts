/**
 * The device frame's file chooser: the system's chooser sheet that Android shows for a web view's
 * file input ("Choose an action": "Camera" when offered, "Files"), and the Files app's list of the
 * device's shared storage behind "Files". The host shows it (`FileChooserHost`, with its
 * `chooser` message) and hears the choice back as the device frame's "fileChooser" control.
 * Back, Escape or a tap beside the sheet close it without a choice.
 *
 * Its look is here; its workings are page/chooser.ts, and what the device's sheets share
 * page/sheet.ts and sheet.ts.
 */
import { chooserPageScript } from './page_scripts';
import { sheetCss } from './sheet';

/** The global through which the device frame's own script shows the chooser. */
export const DEVICE_FRAME_CHOOSER_GLOBAL = '__toviDeviceFrameChooser';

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

/** The chooser's script for the device frame's page; it must come before the frame's own. */
export function chooserScript(binding: string): string {
  return chooserPageScript({
    binding,
    global: DEVICE_FRAME_CHOOSER_GLOBAL,
    cameraIcon: CAMERA_ICON,
    filesIcon: FILES_ICON,
  });
}
