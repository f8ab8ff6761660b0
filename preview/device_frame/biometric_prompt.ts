/**
 * The device frame's biometric prompt (see device/local_authentication.ts), in the place of
 * Android's BiometricPrompt: a bottom sheet with the app's title, the fingerprint sensor (drawn
 * where a phone's under-screen sensor is, with "Other finger" beside it, the device's own
 * control for a finger that does not match), the prompt's status line and "Use PIN"; or the
 * PIN's field. Its workings are page/biometric_prompt.ts.
 */
import { biometricPromptPageScript } from './page_scripts';
import { sheetCss } from './sheet';

/** The global through which the device frame's own script shows the prompt. */
export const DEVICE_FRAME_PROMPT_GLOBAL = '__toviDeviceFramePrompt';

export const BIOMETRIC_PROMPT_CSS = `${sheetCss('biometric-prompt')}
#biometric-prompt .head { margin: 4px 24px 8px; text-align: center; }
#biometric-prompt .head b { display: block; font-size: 20px; font-weight: 500; color: #1f1f1f; }
#biometric-prompt .head small { display: block; margin-top: 4px; color: #444; font-size: 14px; }
#biometric-prompt .sensor { display: flex; flex-direction: column; align-items: center; gap: 6px;
  margin: 12px 0 4px; }
#biometric-prompt .pad { width: 72px; height: 72px; border-radius: 50%; border: 2px dashed #9aa0a6;
  background: #e8f0fe; color: #0b57d0; cursor: pointer; display: flex; align-items: center;
  justify-content: center; padding: 0; }
#biometric-prompt .pad svg { width: 44px; height: 44px; fill: none; stroke: currentColor;
  stroke-width: 1.6; stroke-linecap: round; }
#biometric-prompt .pad:disabled { color: #9aa0a6; background: #f1f3f4; cursor: not-allowed; }
#biometric-prompt .other { border: 0; background: none; color: #5f6368; font: inherit;
  font-size: 12px; cursor: pointer; text-decoration: underline; }
#biometric-prompt .status { margin: 6px 24px 0; text-align: center; color: #b3261e; font-size: 14px;
  min-height: 1.35em; }
#biometric-prompt .pin { display: flex; gap: 8px; margin: 8px 24px 0; }
#biometric-prompt .pin input { flex: 1; min-width: 0; font: inherit; font-size: 20px; padding: 8px 12px;
  border: 1px solid #747775; border-radius: 8px; letter-spacing: 6px; }
#biometric-prompt .row button, #biometric-prompt .pin button { background: none; color: #0b57d0; }
`;

export const BIOMETRIC_PROMPT_HTML =
  '<div id="biometric-prompt" role="dialog" aria-label="Biometric prompt"></div>';

const FINGERPRINT_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6.5 8.6a6.4 6.4 0 0 1 11 0"/><path d="M5.2 12.6a6.8 6.8 0 0 1 13.6-.6c0 1.5-.2 3-.6 4.4"/><path d="M8.3 19.4a9.7 9.7 0 0 0 1.2-4.9 2.5 2.5 0 0 1 5 0 14 14 0 0 1-1.2 5.8"/><path d="M12 14.5a11 11 0 0 1-1.8 6.2"/><path d="M7.6 16.8a9.3 9.3 0 0 0 .4-2.7 4 4 0 0 1 8 0c0 .9-.1 1.9-.2 2.8"/></svg>';

/** The prompt's script for the device frame's page; it must come before the frame's own. */
export function biometricPromptScript(binding: string): string {
  return biometricPromptPageScript({
    binding,
    global: DEVICE_FRAME_PROMPT_GLOBAL,
    fingerprintIcon: FINGERPRINT_ICON,
  });
}
