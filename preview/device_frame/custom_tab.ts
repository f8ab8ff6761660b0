/**
 * The look of the device frame's custom tab (see device/custom_tabs.ts): Chrome's tab over the
 * app, under the status bar, tinted in the toolbar's colour; its workings are page/custom_tab.ts.
 */

export const CUSTOM_TAB_CSS = `
#custom-tab { position: absolute; inset: 0; z-index: 2; display: none; flex-direction: column;
  padding: var(--status-height) 0 var(--nav-height); }
#custom-tab.shown { display: flex; }
#phone.home #custom-tab { display: none; }
#custom-tab .toolbar { flex: 0 0 56px; display: flex; align-items: center; gap: 4px;
  padding: 0 4px; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
#custom-tab .close { width: 48px; height: 48px; border: 0; border-radius: 24px; background: none;
  color: inherit; font-size: 20px; cursor: pointer; }
#custom-tab .title { flex: 1; min-width: 0; display: flex; flex-direction: column; }
#custom-tab .title b { font-size: 16px; font-weight: 500; }
#custom-tab .title small, #custom-tab .title b { overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; }
#custom-tab .title small { font-size: 12px; opacity: .75; }
#custom-tab .menu { width: 40px; text-align: center; font-size: 20px; }
#custom-tab .page { flex: 1; background: #fff; color: #3c4043; padding: 32px 24px; overflow: auto;
  overflow-wrap: anywhere; }
#custom-tab .page .site { font-size: 22px; color: #1f1f1f; margin: 0 0 12px; }
#custom-tab .page .hint { color: #5f6368; font-size: 13px; }
`;

export const CUSTOM_TAB_HTML = '<div id="custom-tab" role="dialog" aria-label="Custom tab"></div>';
