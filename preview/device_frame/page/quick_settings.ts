/**
 * The quick settings' internet, screen lock and font size tiles: each shows the device's state as the host
 * last told it, and a tap asks the host to change it (the host then tells the device frame).
 */
import { byId } from './dom';
import type { DeviceFrameToHostControl, DeviceScreenLock } from './messages';

export interface QuickSettings {
  /** The system font scale now. */
  readonly fontScale: number;
  setOffline(offline: boolean): void;
  setFontScale(fontScale: number): void;
  setScreenLock(screenLock: DeviceScreenLock): void;
}

/** The screen lock tile's settings, in the order a tap goes through them, with their names. */
const SCREEN_LOCKS: readonly (readonly [DeviceScreenLock, string])[] = [
  ['fingerprint', 'Fingerprint'],
  ['pin', 'PIN only'],
  ['none', 'None'],
];

export function createQuickSettings(
  fontScale: number,
  parts: {
    readonly ask: (control: DeviceFrameToHostControl) => void;
    /** Tells the running app the new font scale. */
    readonly tellApp: (fontScale: number) => void;
  },
): QuickSettings {
  let offline = false;
  let scale = fontScale;
  let screenLock: DeviceScreenLock = 'fingerprint';
  const fontScaleTiles = () => document.querySelectorAll<HTMLElement>('[data-font-scale]');

  const renderFontScale = () => {
    fontScaleTiles().forEach((tile) => {
      const selected = Number(tile.dataset.fontScale) === scale;
      tile.classList.toggle('off', !selected);
      tile.setAttribute('aria-pressed', String(selected));
    });
  };

  byId('internet').onclick = () => parts.ask({ action: 'setOffline', value: !offline });
  byId('screen-lock').onclick = () => {
    const index = SCREEN_LOCKS.findIndex(([value]) => value === screenLock);
    const next = SCREEN_LOCKS[(index + 1) % SCREEN_LOCKS.length]?.[0] ?? 'fingerprint';
    parts.ask({ action: 'setScreenLock', value: next });
  };
  fontScaleTiles().forEach((tile) => {
    tile.onclick = () =>
      parts.ask({ action: 'setFontScale', value: Number(tile.dataset.fontScale) });
  });
  renderFontScale();

  return {
    get fontScale() {
      return scale;
    },
    setOffline(value) {
      offline = value;
      byId('phone').classList.toggle('offline', offline);
      const tile = byId('internet');
      tile.classList.toggle('off', offline);
      (tile.querySelector('small') as HTMLElement).textContent = offline ? 'Off' : 'Wi-Fi';
    },
    setScreenLock(value) {
      screenLock = value;
      const tile = byId('screen-lock');
      tile.classList.toggle('off', value === 'none');
      const name = SCREEN_LOCKS.find(([lock]) => lock === value)?.[1] ?? value;
      (tile.querySelector('small') as HTMLElement).textContent = name;
    },
    setFontScale(value) {
      scale = value;
      renderFontScale();
      // Android restarts the app's activity for a new font scale; the preview hands it over live.
      parts.tellApp(value);
    },
  };
}
