/**
 * What makes Android show its soft keyboard for a web page: the focus on an element that takes
 * typed text. The device frame draws the keyboard while a web view has one focused; the common
 * frame script tells it (common_frame.ts).
 */

/** An element as far as `opensSoftKeyboard` reads it (a DOM element in the browser). */
export interface FocusedElement {
  readonly tagName: string;
  readonly type?: string;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly isContentEditable?: boolean;
  getAttribute(name: string): string | null;
}

/** The kinds of input that take typed text. */
const TYPED_INPUTS = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];

/**
 * Whether focusing `element` brings up the soft keyboard: a text field or text area that can be
 * edited, or editable content, unless the page asks for no keyboard (`inputmode="none"`). Date,
 * time, colour and file inputs open pickers, buttons and boxes take taps: no keyboard.
 */
export function opensSoftKeyboard(element: FocusedElement | null | undefined): boolean {
  if (element === null || element === undefined || typeof element.getAttribute !== 'function') {
    return false;
  }
  if ((element.getAttribute('inputmode') ?? '').trim().toLowerCase() === 'none') return false;
  if (element.isContentEditable === true) return true;
  const tag = element.tagName.toUpperCase();
  const editable = element.readOnly !== true && element.disabled !== true;
  if (tag === 'TEXTAREA') return editable;
  if (tag !== 'INPUT') return false;
  return editable && TYPED_INPUTS.indexOf((element.type ?? 'text').toLowerCase()) >= 0;
}
