/**
 * The part of the device frame's shade that tests the ways back into the app: a test push
 * (title, text and the data's url), a link followed in another app, files shared from another
 * app (the Files app, other_app.ts), the app's launcher shortcuts (a long press on its icon),
 * the loss of the web view's renderer, and time that passes at once (for the app lock's time in
 * the background). Its controls ask the host (device/entries.ts, the web view host) through the
 * device binding; the notifications and the app's state stay the device frame's. Its look is
 * here, its workings page/panel.ts.
 */
import type { DevicePanelConfig } from './page/panel';
import { panelPageScript } from './page_scripts';

export type { DevicePanelConfig } from './page/panel';

export const DEVICE_PANEL_CSS = `
.panel-form { display: flex; gap: 6px; margin-top: 6px; }
.panel-form input { flex: 1; min-width: 0; border: 1px solid #c4c7c5; border-radius: 10px;
  padding: 6px 8px; font: inherit; font-size: 12px; background: #fff; }
.panel-form button, #kill-web-view { border: 0; border-radius: 14px; padding: 6px 12px; cursor: pointer;
  background: #d3e3fd; color: #041e49; font: inherit; font-size: 12px; font-weight: 500; white-space: nowrap; }
#push-form { flex-wrap: wrap; }
#push-form input { flex: 1 1 40%; }
#kill-web-view { margin-top: 6px; align-self: flex-start; }
.panel-row { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 6px; }
.panel-row button { border: 0; border-radius: 14px; padding: 6px 12px; cursor: pointer;
  background: #d3e3fd; color: #041e49; font: inherit; font-size: 12px; font-weight: 500;
  display: flex; align-items: center; gap: 6px; }
.panel-row button svg { width: 20px; height: 20px; }
`;

/** The panel's HTML, inside the shade. */
export function devicePanelHtml(config: DevicePanelConfig): string {
  const escape = (text: string) =>
    text.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
    );
  const example = escape(`https://${config.webAppHost}/invoices/7`);
  return `<h2>Ways back in</h2>
    <form class="panel-form" id="push-form" aria-label="Test push">
      <input name="title" aria-label="Push title" placeholder="Title" value="Factură nouă">
      <input name="body" aria-label="Push text" placeholder="Text" value="Factura 7 a fost emisă">
      <input name="url" aria-label="Push url" placeholder="url (data)" value="${example}">
      <button type="submit">Send push</button>
    </form>
    <form class="panel-form" id="link-form" aria-label="Open link">
      <input name="url" aria-label="Link" placeholder="${example}">
      <button type="submit">Open link</button>
    </form>
    <div class="panel-row">
      <button type="button" id="share-from-other-app">Share from another app</button>
    </div>
    <div class="panel-row" role="group" aria-label="Launcher shortcuts">
      ${config.shortcuts
        .map(
          (shortcut) =>
            `<button type="button" data-shortcut="${escape(shortcut.id)}">${shortcut.icon}${escape(shortcut.label)}</button>`,
        )
        .join('\n      ')}
    </div>
    <button type="button" id="kill-web-view">Kill web view</button>
    <form class="panel-form" id="time-form" aria-label="Let time pass">
      <input name="minutes" type="number" min="0.1" max="1440" step="0.1" value="2.1" aria-label="Minutes">
      <button type="submit">Let time pass (min)</button>
    </form>`;
}

/** The panel's script, for a `<script>` element after its HTML. */
export function devicePanelScript(config: DevicePanelConfig): string {
  return panelPageScript(config);
}
