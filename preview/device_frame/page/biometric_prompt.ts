/**
 * The system's prompt to check the user, on the device frame (see ../biometric_prompt.ts): the
 * app's title and subtitle, the fingerprint sensor (an enrolled finger, or another one), what
 * the last try gave, and "Use PIN", or the PIN's field; the answers go to the host as the
 * "biometricPrompt" control. Back, Escape or a tap beside it cancel it.
 */
import type { BiometricPromptSheet } from './messages';
import { deviceSheet } from './sheet';

export interface BiometricPromptConfig {
  readonly binding: string;
  /** The global under which the host's `biometricPrompt` messages reach `show`. */
  readonly global: string;
  /** The fingerprint's drawing (SVG). */
  readonly fingerprintIcon: string;
}

export function main(config: BiometricPromptConfig): void {
  const sheet = deviceSheet('biometric-prompt', config.binding, 'biometricPrompt');

  const element = (tag: string, className: string, text?: string) => {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const button = (label: string, testId: string, onClick: () => void) => {
    const made = element('button', '', label) as HTMLButtonElement;
    made.type = 'button';
    made.dataset.testid = testId;
    made.onclick = onClick;
    return made;
  };

  const show = (next: BiometricPromptSheet | null) => {
    if (next === null) {
      sheet.hide();
      return;
    }
    const { id } = next;
    const head = element('div', 'head');
    head.append(element('b', '', next.title));
    if (next.subtitle !== '') head.append(element('small', '', next.subtitle));
    const status = element('p', 'status', next.status);
    status.setAttribute('role', 'status');
    status.dataset.testid = 'prompt-status';
    const row = element('div', 'row');
    if (next.mode === 'fingerprint') {
      const sensor = element('div', 'sensor');
      sensor.setAttribute('aria-label', 'Fingerprint sensor');
      sensor.setAttribute('role', 'group');
      const pad = button('', 'fingerprint-sensor', () =>
        sheet.choose({ id, choice: 'finger', enrolled: true }),
      );
      pad.className = 'pad';
      pad.innerHTML = config.fingerprintIcon;
      pad.setAttribute('aria-label', 'Touch the sensor with an enrolled finger');
      pad.disabled = next.sensorLocked;
      const other = button('Other finger', 'fingerprint-other', () =>
        sheet.choose({ id, choice: 'finger', enrolled: false }),
      );
      other.className = 'other';
      other.disabled = next.sensorLocked;
      sensor.append(pad, other);
      row.append(button('Use PIN', 'prompt-use-pin', () => sheet.choose({ id, choice: 'usePin' })));
      sheet.open(id, head, sensor, status, row);
      return;
    }
    const form = element('form', 'pin') as HTMLFormElement;
    const field = element('input', '') as HTMLInputElement;
    field.type = 'password';
    field.inputMode = 'numeric';
    field.autocomplete = 'off';
    field.setAttribute('aria-label', 'PIN');
    field.dataset.testid = 'prompt-pin';
    form.append(
      field,
      button('OK', 'prompt-pin-ok', () => form.requestSubmit()),
    );
    form.onsubmit = (event) => {
      event.preventDefault();
      sheet.choose({ id, choice: 'pin', pin: field.value });
    };
    row.append(button('Cancel', 'prompt-cancel', sheet.cancel));
    sheet.open(id, head, form, status, row);
    field.focus();
  };

  (window as unknown as Record<string, unknown>)[config.global] = { show };
}
