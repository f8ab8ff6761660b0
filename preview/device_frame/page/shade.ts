/**
 * What the device frame shows of the device's doings: notifications (in the shade, and as a
 * heads-up for a few seconds), toasts over the app, and the device log at the shade's foot.
 */
import { byId } from './dom';
import type { DeviceFrameToHostControl, DeviceLogEntry, DeviceNotification } from './messages';

/** How long a heads-up notification and a toast stay, in ms. */
const HEADS_UP_MS = 4000;
const TOAST_MS = 3000;
/** The lines the log keeps. */
const LOG_LINES = 500;

export interface Shade {
  notify(notification: DeviceNotification): void;
  removeNotification(id: string): void;
  toast(text: string): void;
  /** Takes the toast and the heads-up off the screen, as their time running out does. */
  dismissTransients(): void;
  log(entry: DeviceLogEntry): void;
}

/** The shade's lists and the screen's heads-up and toast; a tap on a notification asks `ask`. */
export function createShade(ask: (control: DeviceFrameToHostControl) => void): Shade {
  const notifications = new Map<string, DeviceNotification & { element?: HTMLElement }>();
  let headsUpTimer = 0;
  let toastTimer = 0;

  const noteElement = (
    n: DeviceNotification,
    element: HTMLElement = document.createElement('div'),
  ) => {
    const opens = n.opensPath !== undefined || n.pushId !== undefined;
    element.className = `note${opens ? ' opens' : ''}`;
    element.replaceChildren();
    const appLine = document.createElement('div');
    appLine.className = 'note-app';
    appLine.textContent = n.appName ?? 'Downloads';
    const title = document.createElement('div');
    title.className = 'note-title';
    title.textContent = n.title;
    const text = document.createElement('div');
    text.className = 'note-text';
    text.textContent = n.text;
    element.append(appLine, title, text);
    if (n.progress !== undefined) {
      const bar = document.createElement('div');
      bar.className = 'bar';
      const fill = document.createElement('div');
      fill.style.width = `${Math.max(0, Math.min(100, n.progress))}%`;
      bar.append(fill);
      element.append(bar);
    }
    element.onclick = () => {
      if (n.opensPath !== undefined) ask({ action: 'openFile', value: n.opensPath });
      if (n.pushId !== undefined) ask({ action: 'tapNotification', value: n.pushId });
    };
    element.dataset.id = n.id;
    return element;
  };

  return {
    notify(n) {
      const known = notifications.get(n.id);
      const list = byId('notes');
      list.querySelector('.empty')?.remove();
      const element = noteElement(n, known?.element);
      if (known === undefined) list.prepend(element);
      notifications.set(n.id, { ...n, element });
      const headsUp = byId('headsup');
      if (known === undefined || n.progress === undefined) {
        noteElement(n, headsUp);
        headsUp.classList.add('shown');
        window.clearTimeout(headsUpTimer);
        headsUpTimer = window.setTimeout(() => headsUp.classList.remove('shown'), HEADS_UP_MS);
      } else if (headsUp.classList.contains('shown') && headsUp.dataset.id === n.id) {
        noteElement(n, headsUp);
      }
    },

    removeNotification(id) {
      notifications.get(id)?.element?.remove();
      notifications.delete(id);
      const headsUp = byId('headsup');
      if (headsUp.dataset.id === id) headsUp.classList.remove('shown');
    },

    toast(text) {
      const element = byId('toast');
      element.textContent = text;
      element.classList.add('shown');
      window.clearTimeout(toastTimer);
      toastTimer = window.setTimeout(() => element.classList.remove('shown'), TOAST_MS);
    },

    dismissTransients() {
      window.clearTimeout(toastTimer);
      window.clearTimeout(headsUpTimer);
      byId('toast').classList.remove('shown');
      byId('headsup').classList.remove('shown');
    },

    log(entry) {
      const list = byId('log');
      list.querySelector('.empty')?.remove();
      const line = document.createElement('div');
      const time = new Date(entry.time).toLocaleTimeString('en-GB');
      const channel = document.createElement('span');
      channel.className = 'ch';
      channel.textContent = `[${entry.channel}]`;
      line.append(`${time} `, channel, ` ${entry.message}`);
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
      list.append(line);
      while (list.childElementCount > LOG_LINES) list.firstElementChild?.remove();
      if (atEnd) list.scrollTop = list.scrollHeight;
    },
  };
}
