/**
 * A read-only copy of the page as it is shown now, for reading it offline: its DOM written out
 * as HTML with nothing that runs or reaches the network. Scripts, frames, plug-ins and event
 * handler attributes go; stylesheets the page may read become inline styles, and the images and
 * fonts they and the page show become data: URLs (read from the web view's cache, up to
 * `maxResourceBytes` together, each of the page's own origin); links become absolute; form
 * fields keep what they show, but for passwords and hidden fields, whose values go. The app
 * writes the copy and serves it under its own rules (no script, no network), so this is what
 * makes the copy look like the page, not what makes it safe.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';

export interface OfflineSnapshotConfig {
  readonly host: string;
  readonly handlerName: string;
  readonly token: string;
  /** What the inlined images and fonts may weigh together. */
  readonly maxResourceBytes: number;
}

const REMOVED =
  'script, noscript, iframe, frame, frameset, object, embed, applet, base, portal, ' +
  'link:not([rel~="stylesheet"]), meta[http-equiv="refresh" i], meta[http-equiv="Content-Security-Policy" i]';

/** The URL attributes that would load something, or run something when followed. */
const LOADING_ATTRIBUTES = [
  'srcset',
  'sizes',
  'ping',
  'poster',
  'background',
  'formaction',
  'action',
];

interface Budget {
  left: number;
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The resource at `url` (against `base`) as a data: URL, from the cache when it can; null when
 * it may not come.
 */
function inline(url: string, base: string, budget: Budget): Promise<string | null> {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return Promise.resolve(null);
  }
  if (parsed.protocol === 'data:') return Promise.resolve(parsed.href);
  if (parsed.origin !== location.origin) return Promise.resolve(null);
  return fetch(parsed.href, { cache: 'force-cache', credentials: 'same-origin' })
    .then((response) => (response.ok ? response.blob() : null))
    .then((blob) => {
      if (blob === null || blob.size > budget.left) return null;
      budget.left -= blob.size;
      return readAsDataUrl(blob);
    })
    .catch(() => null);
}

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** A stylesheet's text with its url()s (against `base`) inlined or emptied. */
function inlineCssUrls(css: string, base: string, budget: Budget): Promise<string> {
  const urls: string[] = [];
  css.replace(CSS_URL, (whole: string, _quote: string, url: string) => {
    urls.push(url);
    return whole;
  });
  const resolved: Record<string, string> = {};
  return Promise.all(
    urls.map((url) =>
      inline(url, base, budget).then(
        (data) => {
          resolved[url] = data === null ? '' : data;
        },
        () => {
          resolved[url] = '';
        },
      ),
    ),
  ).then(() =>
    css.replace(CSS_URL, (_whole: string, _quote: string, url: string) => {
      const data = resolved[url];
      return data === undefined || data === '' ? 'none' : `url("${data}")`;
    }),
  );
}

/** A stylesheet's rules as text, its imports' rules in their place; "" where it cannot be read. */
function sheetText(sheet: CSSStyleSheet): string {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // Another origin's sheet, which the page may not read.
    return '';
  }
  let text = '';
  for (let i = 0; i < rules.length; i += 1) {
    const rule = rules[i];
    if (rule === undefined) continue;
    if (rule instanceof CSSImportRule)
      text += rule.styleSheet === null ? '' : sheetText(rule.styleSheet);
    else text += `${rule.cssText}\n`;
  }
  return text;
}

/** Copies what the form fields show now into the copy's attributes. */
function keepFieldValues(original: Element, copy: Element): void {
  const fields = original.querySelectorAll('input, textarea, select');
  const copies = copy.querySelectorAll('input, textarea, select');
  for (let i = 0; i < fields.length; i += 1) {
    const field = fields[i];
    const target = copies[i];
    if (field === undefined || target === undefined) continue;
    if (field instanceof HTMLInputElement) {
      const type = field.type.toLowerCase();
      if (type === 'password' || type === 'hidden' || type === 'file') {
        target.removeAttribute('value');
      } else if (type === 'checkbox' || type === 'radio') {
        if (field.checked) target.setAttribute('checked', '');
        else target.removeAttribute('checked');
      } else {
        target.setAttribute('value', field.value);
      }
    } else if (field instanceof HTMLTextAreaElement) {
      target.textContent = field.value;
    } else if (field instanceof HTMLSelectElement) {
      const options = target.querySelectorAll('option');
      for (let j = 0; j < field.options.length; j += 1) {
        const option = options[j];
        if (option === undefined) continue;
        if (field.options[j]?.selected === true) option.setAttribute('selected', '');
        else option.removeAttribute('selected');
      }
    }
  }
}

/** Drops what would run or load, and makes links absolute. */
function disarm(copy: Element): void {
  const removed = copy.querySelectorAll(REMOVED);
  for (let i = 0; i < removed.length; i += 1)
    removed[i]?.parentNode?.removeChild(removed[i] as Node);
  const all = copy.querySelectorAll('*');
  for (let i = 0; i < all.length; i += 1) {
    const element = all[i];
    if (element === undefined) continue;
    const names: string[] = [];
    for (let j = 0; j < element.attributes.length; j += 1)
      names.push(element.attributes[j]?.name ?? '');
    for (const name of names) {
      const value = element.getAttribute(name) ?? '';
      if (
        name.slice(0, 2).toLowerCase() === 'on' ||
        LOADING_ATTRIBUTES.indexOf(name.toLowerCase()) >= 0 ||
        /^\s*(javascript|vbscript):/i.test(value)
      ) {
        element.removeAttribute(name);
      }
    }
    if (element instanceof HTMLAnchorElement || element instanceof HTMLAreaElement) {
      element.removeAttribute('target');
    }
  }
}

/** Makes every link of the copy absolute, as the original's resolve. */
function absoluteLinks(original: Element, copy: Element): void {
  const links = original.querySelectorAll('a[href], area[href]');
  const copies = copy.querySelectorAll('a[href], area[href]');
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i] as HTMLAnchorElement | undefined;
    const target = copies[i];
    if (link !== undefined && target !== undefined) target.setAttribute('href', link.href);
  }
}

/** The page's images as data: URLs, their current source chosen; others lose their source. */
function inlineImages(original: Element, copy: Element, budget: Budget): Promise<unknown> {
  const images = original.querySelectorAll(
    'img, input[type="image" i], video, audio, source, track',
  );
  const copies = copy.querySelectorAll('img, input[type="image" i], video, audio, source, track');
  const work: Promise<unknown>[] = [];
  for (let i = 0; i < images.length; i += 1) {
    const image = images[i];
    const target = copies[i];
    if (image === undefined || target === undefined) continue;
    const source =
      image instanceof HTMLImageElement ? image.currentSrc || image.src : image.getAttribute('src');
    target.removeAttribute('src');
    if (!(image instanceof HTMLImageElement) || source === null || source === '') continue;
    work.push(
      inline(source, location.href, budget).then((data) => {
        if (data !== null) target.setAttribute('src', data);
      }),
    );
  }
  return Promise.all(work);
}

/** The page's stylesheets as inline styles in the copy, in their order. */
function inlineStyles(original: Element, copy: Element, budget: Budget): Promise<unknown> {
  const owners = original.querySelectorAll('link[rel~="stylesheet"], style');
  const copies = copy.querySelectorAll('link[rel~="stylesheet"], style');
  const work: Promise<unknown>[] = [];
  for (let i = 0; i < owners.length; i += 1) {
    const owner = owners[i] as HTMLLinkElement | HTMLStyleElement | undefined;
    const target = copies[i];
    if (owner === undefined || target === undefined) continue;
    const sheet = owner.sheet as CSSStyleSheet | null;
    const text =
      sheet === null || (owner instanceof HTMLLinkElement && owner.disabled)
        ? ''
        : sheetText(sheet);
    const base = sheet !== null && sheet.href !== null ? sheet.href : location.href;
    const style = document.createElement('style');
    const media = owner.getAttribute('media');
    if (media !== null) style.setAttribute('media', media);
    target.parentNode?.replaceChild(style, target);
    work.push(
      inlineCssUrls(text, base, budget).then((css) => {
        style.textContent = css;
      }),
    );
  }
  return Promise.all(work);
}

export function main({ host, handlerName, token, maxResourceBytes }: OfflineSnapshotConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (!bridge || typeof bridge.callHandler !== 'function') return;
  const original = document.documentElement;
  const copy = original.cloneNode(true) as Element;
  const budget: Budget = { left: maxResourceBytes };
  keepFieldValues(original, copy);
  absoluteLinks(original, copy);
  const done = () => {};
  Promise.all([inlineStyles(original, copy, budget), inlineImages(original, copy, budget)])
    .then(() => {
      disarm(copy);
      const title = document.title;
      return bridge.callHandler(handlerName, 'copy', token, location.href, title, copy.outerHTML);
    })
    .then(done, done);
}
