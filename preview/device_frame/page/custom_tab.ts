/**
 * A custom tab over the app, as the device frame draws Chrome's (its look is ../custom_tab.ts):
 * the toolbar in the app's colour with a close button, the site's host and its address, and the
 * page below (not loaded: a note of what a phone would show). Its close button and back close
 * it, which the host hears as the "customTabClosed" control.
 */
import { byId } from './dom';
import type { CustomTabView, DeviceFrameToHostControl } from './messages';

export interface CustomTab {
  /** Whether a tab is open (back closes it first). */
  readonly shown: boolean;
  show(tab: CustomTabView | null): void;
  /** Closes the open tab, as its close button does. */
  close(): void;
}

export interface CustomTabHooks {
  readonly ask: (control: DeviceFrameToHostControl) => void;
  /** The app's screen went under the tab, or came back. */
  readonly covered: (covered: boolean) => void;
}

/**
 * The text colour Chrome gives a toolbar of `colour` ("#RRGGBB" or "#RRGGBBAA"): dark on a light
 * toolbar, white on a dark one.
 */
function textColourOn(colour: string): string {
  const hex = /^#([0-9a-f]{6})/i.exec(colour)?.[1];
  if (hex === undefined) return '#1f1f1f';
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16) / 255;
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return luminance > 0.5 ? '#1f1f1f' : '#ffffff';
}

export function createCustomTab(hooks: CustomTabHooks): CustomTab {
  const root = byId('custom-tab');
  let open: CustomTabView | null = null;

  const element = (tag: string, className: string, text?: string) => {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };

  const hide = () => {
    if (open === null) return;
    open = null;
    root.classList.remove('shown');
    root.replaceChildren();
    hooks.covered(false);
  };

  const close = () => {
    const tab = open;
    if (tab === null) return;
    hide();
    hooks.ask({ action: 'customTabClosed', value: tab.id });
  };

  const show = (tab: CustomTabView | null) => {
    if (tab === null) {
      hide();
      return;
    }
    const wasOpen = open !== null;
    open = tab;
    const toolbar = element('div', 'toolbar');
    toolbar.style.background = tab.toolbarColour;
    toolbar.style.color = textColourOn(tab.toolbarColour);
    root.style.background = tab.toolbarColour;
    const closeButton = element('button', 'close', '✕') as HTMLButtonElement;
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close tab');
    closeButton.dataset.testid = 'custom-tab-close';
    closeButton.onclick = close;
    const title = element('div', 'title');
    title.append(element('b', '', tab.host), element('small', '', tab.url));
    const menu = element('span', 'menu', '⋮');
    menu.setAttribute('aria-hidden', 'true');
    toolbar.append(closeButton, title, menu);
    const page = element('div', 'page');
    page.append(
      element('p', 'site', tab.host),
      element('p', '', `Chrome shows ${tab.url} here, in a tab over the app.`),
      element('p', 'hint', 'Back or ✕ closes it and returns to the app.'),
    );
    root.replaceChildren(toolbar, page);
    root.classList.add('shown');
    if (!wasOpen) hooks.covered(true);
  };

  return {
    get shown() {
      return open !== null;
    },
    show,
    close,
  };
}
