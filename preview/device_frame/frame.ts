/**
 * The device frame: the page around the app that makes Chromium look and act like the phone.
 * The app's screen, drawn edge to edge as Android 15 and later draw it, under a status bar
 * (clock, network, battery) with a camera cut-out and Android's three navigation buttons; a
 * soft keyboard while a web page has a text field focused; heads-up notifications and toasts, a
 * launcher when the app is closed, and a pull-down shade with the quick settings (internet on or
 * off, restart or kill the app, font size), the ways back into the app (panel.ts), the
 * notifications and the device log. It tells the app and the host when the app goes behind the
 * launcher and comes back. Here is its page; its look is look.ts, its behaviour page/frame.ts.
 */
import {
  PREVIEW_FONT_SCALE_PARAM,
  PREVIEW_INSETS_PARAM,
} from '../../src/platform/preview/contract';
import {
  BIOMETRIC_PROMPT_CSS,
  BIOMETRIC_PROMPT_HTML,
  biometricPromptScript,
  DEVICE_FRAME_PROMPT_GLOBAL,
} from './biometric_prompt';
import { CHOOSER_CSS, CHOOSER_HTML, chooserScript, DEVICE_FRAME_CHOOSER_GLOBAL } from './chooser';
import { CUSTOM_TAB_CSS, CUSTOM_TAB_HTML } from './custom_tab';
import { FRAME_CSS, ICONS, KEY_ROWS, KEYBOARD_SHARE, QUICK_FONT_SCALES, SYSTEM_BARS } from './look';
import { DEVICE_FRAME_GLOBAL } from './messages';
import {
  DEVICE_FRAME_OTHER_APP_GLOBAL,
  OTHER_APP_CSS,
  OTHER_APP_HTML,
  otherAppScript,
} from './other_app';
import type { FrameConfig } from './page/frame';
import type { PanelShortcut } from './page/messages';
import { framePageScript } from './page_scripts';
import { DEVICE_PANEL_CSS, devicePanelHtml, devicePanelScript } from './panel';
import {
  DEVICE_FRAME_SHARE_GLOBAL,
  SHARE_SHEET_CSS,
  SHARE_SHEET_HTML,
  shareSheetScript,
} from './share_sheet';

/**
 * A script's text as it may stand inside a `<script>` element: "</script" and "<!--" would end
 * or trouble the element. Their "<" written as a JavaScript escape means the same in the strings,
 * templates, regular expressions and comments where alone they can stand.
 */
export function inline(script: string): string {
  return script.replace(/<(?=\/script|!--)/gi, '\\u003c');
}

/** The device frame's HTML for an app at `appUrl`. */
export function deviceFrameHtml(
  options: Omit<
    FrameConfig,
    | 'frameGlobal'
    | 'chooserGlobal'
    | 'shareSheetGlobal'
    | 'otherAppGlobal'
    | 'promptGlobal'
    | 'fontScaleParam'
    | 'insetsParam'
    | 'statusBarHeight'
    | 'navigationBarHeight'
    | 'keyboardShare'
  > & {
    /** The app's launcher shortcuts, which the device panel offers. */
    readonly shortcuts: readonly PanelShortcut[];
  },
): string {
  const { shortcuts, ...frame } = options;
  const panel = { binding: options.binding, webAppHost: options.webAppHost, shortcuts };
  const config: FrameConfig = {
    ...frame,
    ...SYSTEM_BARS,
    keyboardShare: KEYBOARD_SHARE,
    frameGlobal: DEVICE_FRAME_GLOBAL,
    chooserGlobal: DEVICE_FRAME_CHOOSER_GLOBAL,
    shareSheetGlobal: DEVICE_FRAME_SHARE_GLOBAL,
    otherAppGlobal: DEVICE_FRAME_OTHER_APP_GLOBAL,
    promptGlobal: DEVICE_FRAME_PROMPT_GLOBAL,
    fontScaleParam: PREVIEW_FONT_SCALE_PARAM,
    insetsParam: PREVIEW_INSETS_PARAM,
  };
  const escape = (text: string) =>
    text.replace(
      /[&<>"]/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
    );
  const name = escape(config.appName);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · device preview</title>
<style>${FRAME_CSS}${DEVICE_PANEL_CSS}${CHOOSER_CSS}${SHARE_SHEET_CSS}${CUSTOM_TAB_CSS}${OTHER_APP_CSS}${BIOMETRIC_PROMPT_CSS}
:root { --status-height: ${config.statusBarHeight}px; --nav-height: ${config.navigationBarHeight}px; }</style>
</head>
<body>
<div id="phone">
  <div id="cutout" aria-hidden="true"></div>
  <div id="status" title="Tap for quick settings, notifications and the device log">
    <span id="time"></span>
    <span class="icons">
      <span class="online-only" title="Wi-Fi">${ICONS.wifi}</span>
      <span class="offline-only" title="No internet">${ICONS.offline}</span>
      <span>${ICONS.signal}</span><span>${ICONS.battery}</span>
    </span>
  </div>
  <div id="screen">
    <div id="home">
      <div class="clock" id="home-clock"></div>
      <div class="date" id="home-date"></div>
      <button id="launch" type="button"><img src="${escape(config.iconUrl)}" alt=""><span>${name}</span></button>
      <p class="note">The app is closed. Tap its icon to start it again.</p>
    </div>
    ${CUSTOM_TAB_HTML}
    <div id="keyboard" aria-hidden="true">
      <div class="suggestions"><span>și</span><span>factura</span><span>pentru</span></div>
      ${KEY_ROWS}
    </div>
    <div id="headsup"></div>
    <div id="toast" role="status"></div>
    <div id="recents" aria-label="Recents">
      <div class="card-box"></div>
      <p class="empty">No recent items</p>
    </div>
    ${CHOOSER_HTML}
    ${SHARE_SHEET_HTML}
    ${OTHER_APP_HTML}
    ${BIOMETRIC_PROMPT_HTML}
  </div>
  <div id="shade">
    <div class="tiles">
      <button class="tile" id="internet" type="button">Internet<small>Wi-Fi</small></button>
      <button class="tile" id="restart" type="button">Restart app<small>${name}</small></button>
      <button class="tile" id="kill" type="button" title="The process dies at once: cookies not yet written to disk are lost">Kill app<small>${name}</small></button>
      <button class="tile" id="screen-lock" type="button" title="What the phone's screen lock has: a fingerprint with the PIN ${'1234'}, the PIN alone, or nothing">Screen lock<small>Fingerprint</small></button>
    </div>
    <div class="tiles font" role="group" aria-label="Font size">
      ${QUICK_FONT_SCALES.map(
        (scale) =>
          `<button class="tile" type="button" data-font-scale="${scale}">${Math.round(scale * 100)}%<small>Font size</small></button>`,
      ).join('\n      ')}
    </div>
    ${devicePanelHtml(panel)}
    <h2>Notifications</h2>
    <div id="notes"><div class="empty">No notifications</div></div>
    <h2>Device log</h2>
    <div id="log"><div class="empty">Nothing yet</div></div>
    <button class="handle" id="shade-close" type="button" aria-label="Close"></button>
  </div>
  <div id="nav">
    <button id="nav-back" type="button" aria-label="Back" title="Back (Esc, Alt+Left)"><span class="back-only">${ICONS.back}</span><span class="keyboard-only">${ICONS.hideKeyboard}</span></button>
    <button id="nav-home" type="button" aria-label="Home" title="Home">${ICONS.home}</button>
    <button id="nav-panel" type="button" aria-label="Recents" title="Recents: the app's card as Android shows it">${ICONS.panel}</button>
  </div>
</div>
<script>${inline(chooserScript(config.binding))}</script>
<script>${inline(shareSheetScript(config.binding))}</script>
<script>${inline(otherAppScript(config.binding))}</script>
<script>${inline(biometricPromptScript(config.binding))}</script>
<script>${inline(framePageScript(config))}</script>
<script>${inline(devicePanelScript(panel))}</script>
</body>
</html>
`;
}
