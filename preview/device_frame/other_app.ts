/**
 * The device frame's Files app that shares files with the app (see device/other_app.ts): the
 * device panel's "Share from another app" opens it over the screen; the user ticks the camera's
 * new photo and files of the shared storage and shares them, or opens one with the app. Back,
 * Escape or a tap beside it close it. Its look is here (the file chooser's list, chooser.ts); its
 * workings are page/other_app.ts.
 */
import { otherAppPageScript } from './page_scripts';
import { sheetCss } from './sheet';

/** The global through which the device frame's own script shows the Files app. */
export const DEVICE_FRAME_OTHER_APP_GLOBAL = '__toviDeviceFrameOtherApp';

export const OTHER_APP_CSS = `${sheetCss('other-app')}
#other-app .sheet { max-height: 80%; }
#other-app h2 { margin: 0 24px 12px; font-size: 16px; font-weight: 500; color: #1f1f1f; }
#other-app .files { overflow: auto; padding: 0 8px; }
#other-app .file { width: 100%; display: flex; align-items: center; gap: 12px; padding: 10px 16px;
  border-radius: 12px; color: #1f1f1f; cursor: pointer; box-sizing: border-box; }
#other-app .file:hover { background: #f1f3f4; }
#other-app .file small { display: block; color: #5f6368; font-size: 12px; }
#other-app .file input { width: 18px; height: 18px; margin: 0; }
#other-app .empty { color: #5f6368; padding: 8px 24px; font-size: 13px; }
#other-app .row button { background: #0b57d0; color: #fff; }
#other-app .row button.text { background: none; color: #0b57d0; }
`;

export const OTHER_APP_HTML =
  '<div id="other-app" role="dialog" aria-label="Share from another app"></div>';

/** The Files app's script for the device frame's page; it must come before the frame's own. */
export function otherAppScript(binding: string): string {
  return otherAppPageScript({ binding, global: DEVICE_FRAME_OTHER_APP_GLOBAL });
}
