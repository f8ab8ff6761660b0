/**
 * How the device frame looks: the phone's bars and their sizes, the soft keyboard's keys, the
 * shade's tiles, the icons; the page is frame.ts, its behaviour page/frame.ts.
 */

/**
 * The system bars the device frame draws over the app, in dp: a status bar that holds the
 * camera cut-out, and three-button navigation.
 */
export const SYSTEM_BARS = { statusBarHeight: 28, navigationBarHeight: 48 } as const;

/**
 * How much of the screen's height the soft keyboard covers, the navigation bar under it
 * included: a phone keyboard with its suggestion strip.
 */
export const KEYBOARD_SHARE = 0.4;

/** The font sizes the quick settings offer, as Android's font size setting has them. */
export const QUICK_FONT_SCALES: readonly number[] = [1, 1.3, 2];

export const FRAME_CSS = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; overflow: hidden; background: #000;
  font: 14px/1.35 Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif; }
#phone { position: relative; height: 100%; background: #fff; overflow: hidden; }
#status { position: absolute; top: 0; left: 0; right: 0; height: var(--status-height);
  display: flex; align-items: center; justify-content: space-between;
  padding: 0 14px 0 18px; background: transparent; color: #1f1f1f; font-size: 13px; font-weight: 500;
  cursor: pointer; user-select: none; z-index: 3; }
#phone.home #status, #phone.home #nav { color: #fff; }
#cutout { position: absolute; top: calc(var(--status-height) / 2 - 7px); left: calc(50% - 7px);
  width: 14px; height: 14px; border-radius: 50%; background: #000; z-index: 8; pointer-events: none; }
#status .icons { display: flex; gap: 6px; align-items: center; }
#status svg { width: 16px; height: 16px; fill: currentColor; display: block; }
#status .offline-only { display: none; }
#phone.offline #status .online-only { display: none; }
#phone.offline #status .offline-only { display: block; }
#screen { position: absolute; inset: 0; overflow: hidden; background: #fff; }
#screen iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; background: #fff; }
#screen iframe.hidden { visibility: hidden; }
#home { position: absolute; inset: 0; display: none; padding: 48px 24px;
  background: linear-gradient(160deg, #274060 0%, #1b2a41 55%, #0f1724 100%); color: #fff; }
#phone.home #home { display: block; }
#home .clock { font-size: 56px; font-weight: 300; letter-spacing: -1px; }
#home .date { opacity: .8; margin-bottom: 56px; }
#home .note { opacity: .75; font-size: 13px; margin-top: 28px; max-width: 280px; }
#launch { display: inline-flex; flex-direction: column; align-items: center; gap: 6px;
  background: none; border: 0; color: #fff; cursor: pointer; font: inherit; }
#launch img { width: 60px; height: 60px; border-radius: 50%; box-shadow: 0 2px 6px rgba(0,0,0,.4); }
#nav { position: absolute; left: 0; right: 0; bottom: 0; height: var(--nav-height); display: flex;
  align-items: center; justify-content: space-around; background: transparent; color: #3c3c3c;
  z-index: 5; }
#phone.keyboard #nav { background: #e9ebee; }
#nav .keyboard-only { display: none; }
#phone.keyboard #nav .keyboard-only { display: block; }
#phone.keyboard #nav .back-only { display: none; }
#keyboard { position: absolute; left: 0; right: 0; bottom: var(--nav-height); display: none;
  flex-direction: column; gap: 6px; padding: 4px 4px 6px; background: #e9ebee; z-index: 4;
  user-select: none; font: 18px/1 Roboto, "Noto Sans", "DejaVu Sans", sans-serif; color: #1f1f1f; }
#phone.keyboard #keyboard { display: flex; }
#keyboard .suggestions { flex: 0 0 36px; display: flex; align-items: center; justify-content: space-around;
  color: #444; font-size: 15px; border-bottom: 1px solid #d5d8dc; }
#keyboard .row { flex: 1; display: flex; gap: 5px; justify-content: center; }
#keyboard .key { flex: 1; display: flex; align-items: center; justify-content: center; max-width: 38px;
  background: #fff; border-radius: 6px; box-shadow: 0 1px 0 rgba(0,0,0,.18); }
#keyboard .key.wide { max-width: 58px; background: #d3d6db; font-size: 14px; }
#keyboard .key.space { max-width: none; flex: 5; }
#keyboard .key.enter { background: #c2e7ff; }
#nav button { width: 64px; height: 40px; border: 0; background: none; border-radius: 20px;
  color: inherit; cursor: pointer; display: flex; align-items: center; justify-content: center; }
#nav button:active { background: rgba(0,0,0,.08); }
#nav svg { width: 22px; height: 22px; fill: currentColor; }
#headsup { position: absolute; left: 8px; right: 8px; top: 34px; z-index: 5; display: none;
  background: #fff; border-radius: 16px; padding: 12px 14px; box-shadow: 0 4px 16px rgba(0,0,0,.25); }
#headsup.shown { display: block; }
.note-title { font-weight: 600; color: #1f1f1f; }
.note-text { color: #444; font-size: 13px; }
.note-app { color: #5f6368; font-size: 11px; margin-bottom: 2px; }
.bar { height: 4px; border-radius: 2px; background: #e0e0e0; margin-top: 8px; overflow: hidden; }
.bar > div { height: 100%; background: #1a73e8; }
#toast { position: absolute; left: 50%; bottom: 64px; transform: translateX(-50%); z-index: 5;
  max-width: 360px; padding: 10px 16px; border-radius: 20px; background: rgba(32,33,36,.92);
  color: #fff; font-size: 13px; display: none; word-break: break-all; text-align: center; }
#toast.shown { display: block; }
#shade { position: absolute; left: 0; right: 0; top: 0; bottom: var(--nav-height); z-index: 6;
  background: rgba(241,243,244,.98); display: none; flex-direction: column; padding: 36px 14px 8px; }
#phone.shade #shade { display: flex; }
#shade h2 { font-size: 12px; text-transform: uppercase; letter-spacing: .6px; color: #5f6368;
  margin: 14px 4px 6px; font-weight: 600; }
.tiles { display: flex; gap: 8px; }
.tile { flex: 1; border: 0; border-radius: 18px; padding: 12px 14px; text-align: left; cursor: pointer;
  background: #d3e3fd; color: #041e49; font: inherit; font-weight: 500; }
.tile small { display: block; font-weight: 400; font-size: 12px; opacity: .8; }
.tile.off { background: #e3e3e3; color: #444; }
.tiles.font { margin-top: 8px; }
.tiles.font .tile { text-align: center; }
#notes { display: flex; flex-direction: column; gap: 6px; max-height: 30%; overflow: auto; }
#notes .note { background: #fff; border-radius: 14px; padding: 10px 12px; cursor: default; }
#notes .note.opens { cursor: pointer; }
#notes .empty, #log .empty { color: #777; font-size: 12px; padding: 4px; }
#log { flex: 1; overflow: auto; background: #fff; border-radius: 14px; padding: 8px;
  font: 11px/1.4 "DejaVu Sans Mono", monospace; color: #202124; white-space: pre-wrap; word-break: break-all; }
#log .ch { color: #1a73e8; }
#recents { position: absolute; inset: 0; z-index: 5; display: none; flex-direction: column;
  align-items: center; justify-content: center; background: #3c4043; padding: 48px 0 64px; }
#phone.recents #recents { display: flex; }
#phone.recents #status, #phone.recents #nav { color: #fff; }
#recents .card-box { display: flex; flex-direction: column; align-items: center; gap: 10px; }
#recents .card-box:empty { display: none; }
#recents .label { display: flex; align-items: center; gap: 8px; color: #fff; font-weight: 500; }
#recents .label img { width: 28px; height: 28px; border-radius: 50%; }
#recents .card { width: 70vw; height: 70vh; border: 0; padding: 0; border-radius: 24px;
  overflow: hidden; cursor: pointer; background: #fff; box-shadow: 0 6px 24px rgba(0,0,0,.45); }
#recents .card img { width: 100%; height: 100%; object-fit: cover; object-position: top; display: block; }
#recents .card.secure { background: #202124; }
#recents .empty { color: #e8eaed; display: none; }
#recents .card-box:empty + .empty { display: block; }
#shade .handle { align-self: center; width: 40px; height: 4px; border-radius: 2px; background: #9aa0a6;
  margin-top: 8px; cursor: pointer; border: 0; }
`;

export const ICONS = {
  wifi: '<svg viewBox="0 0 24 24"><path d="M12 20.5 1.2 8.9A15.6 15.6 0 0 1 12 4.5c4.1 0 7.9 1.6 10.8 4.4z"/></svg>',
  offline:
    '<svg viewBox="0 0 24 24"><path d="M3.3 2.6 2 3.9l2.2 2.2A15.5 15.5 0 0 0 1.2 8.9L12 20.5l3.2-3.4 4.9 4.9 1.3-1.3zM22.8 8.9A15.6 15.6 0 0 0 12 4.5c-1.6 0-3.1.2-4.6.7l9.7 9.7z"/></svg>',
  signal: '<svg viewBox="0 0 24 24"><path d="M2 22h20V2z"/></svg>',
  battery:
    '<svg viewBox="0 0 24 24"><path d="M15.7 4H14V2h-4v2H8.3C7.6 4 7 4.6 7 5.3v15.3c0 .8.6 1.4 1.3 1.4h7.3c.8 0 1.4-.6 1.4-1.3V5.3C17 4.6 16.4 4 15.7 4z"/></svg>',
  back: '<svg viewBox="0 0 24 24"><path d="M17 4.2v15.6L5.3 12z"/></svg>',
  hideKeyboard:
    '<svg viewBox="0 0 24 24"><path d="M12 17.2 3.6 8.8l1.6-1.6 6.8 6.8 6.8-6.8 1.6 1.6z"/></svg>',
  home: '<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" stroke-width="2.4"/></svg>',
  panel:
    '<svg viewBox="0 0 24 24"><rect x="5" y="5" width="14" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2.4"/></svg>',
};

/** The soft keyboard's keys: a plain phone layout, drawn only (typing comes from the computer's). */
export const KEY_ROWS = [
  ['q', 'w', 'e', 'r', 't', 'y', 'u', 'i', 'o', 'p'],
  ['a', 's', 'd', 'f', 'g', 'h', 'j', 'k', 'l'],
  ['⇧:wide', 'z', 'x', 'c', 'v', 'b', 'n', 'm', '⌫:wide'],
  ['?123:wide', ',', ':space', '.', '↵:wide enter'],
]
  .map(
    (row) =>
      `<div class="row">${row
        .map((key) => {
          const [label = '', kind = ''] = key.split(':');
          return `<span class="key ${kind}">${label}</span>`;
        })
        .join('')}</div>`,
  )
  .join('\n      ');
