/**
 * The quick settings' internet and font size tiles: each shows the device's state as the host
 * last told it, and a tap asks the host to change it (the host then tells the device frame).
 */
import { byId } from './dom';
import type { DeviceFrameToHostControl } from './messages';

export interface QuickSettings {
  /** The system font scale now. */
  readonly fontScale: number;
  setOffline(offline: boolean): void;
  setFontScale(fontScale: number): void;
}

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
  const fontScaleTiles = () => document.querySelectorAll<HTMLElement>('[data-font-scale]');

  const renderFontScale = () => {
    fontScaleTiles().forEach((tile) => {
      const selected = Number(tile.dataset.fontScale) === scale;
      tile.classList.toggle('off', !selected);
      tile.setAttribute('aria-pressed', String(selected));
    });
  };

  byId('internet').onclick = () => parts.ask({ action: 'setOffline', value: !offline });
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
    setFontScale(value) {
      scale = value;
      renderFontScale();
      // Android restarts the app's activity for a new font scale; the preview hands it over live.
      parts.tellApp(value);
    },
  };
}
