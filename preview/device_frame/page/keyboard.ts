/**
 * The device frame's soft keyboard: up while a frame of the app's web views has the focus on a
 * field that takes typing (each frame says so, common_frame.ts), unless back has put it away
 * since; the app is told its height above the navigation bar, as Android's insets would.
 */
import { byId } from './dom';

export interface KeyboardConfig {
  /** The share of the screen's height the keyboard covers, its navigation strip included. */
  readonly keyboardShare: number;
  readonly navigationBarHeight: number;
}

export interface SoftKeyboard {
  /** A frame's focus came to (`editing`) or left a field that takes typing. */
  softInput(frame: Window, editing: boolean): void;
  /** Whether the keyboard is up. */
  readonly shown: boolean;
  /** Back, while it is up: it goes, and the app does not hear the press. */
  dismiss(): void;
  /** The app's window goes (closed, or sent behind the launcher): its keyboard goes with it. */
  drop(): void;
  /** Shows or hides it as the frames' focus says now (a frame may have gone without a word). */
  render(): void;
  /** Whether a frame has a field focused. */
  readonly editing: boolean;
}

export function createKeyboard(
  config: KeyboardConfig,
  parts: {
    readonly phone: HTMLElement;
    /** Whether `frame` is a frame of the app's page, still there. */
    readonly inApp: (frame: Window) => boolean;
    /** Tells the app the keyboard's height in dp (0 when it has gone). */
    readonly tellApp: (height: number) => void;
  },
): SoftKeyboard {
  const { phone } = parts;
  // The frames whose focus is on a field that takes typing.
  const editing = new Set<Window>();
  let dismissed = false;
  let height = 0;

  const render = () => {
    editing.forEach((frame) => {
      if (frame.closed || !parts.inApp(frame)) editing.delete(frame);
    });
    const shown = editing.size > 0 && !dismissed && !phone.classList.contains('home');
    phone.classList.toggle('keyboard', shown);
    const next = shown
      ? Math.round(phone.clientHeight * config.keyboardShare) - config.navigationBarHeight
      : 0;
    byId('keyboard').style.height = `${next}px`;
    byId('nav-back').title = shown ? 'Hide the keyboard (Esc, Alt+Left)' : 'Back (Esc, Alt+Left)';
    if (next === height) return;
    height = next;
    parts.tellApp(height);
  };

  return {
    softInput(frame, isEditing) {
      if (isEditing) {
        editing.add(frame);
        dismissed = false;
      } else {
        editing.delete(frame);
      }
      render();
    },
    get shown() {
      return phone.classList.contains('keyboard');
    },
    dismiss() {
      dismissed = true;
      render();
    },
    drop() {
      editing.clear();
      dismissed = false;
      render();
    },
    render,
    get editing() {
      return editing.size > 0;
    },
  };
}
