/**
 * The look the device frame's bottom sheets (the file chooser, the share sheet) share: a Material
 * bottom sheet with a grip and a row of round app buttons, standing above the navigation bar, as
 * Android's sheets do, so that back stays reachable. Their workings are page/sheet.ts.
 */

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
