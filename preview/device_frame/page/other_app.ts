/**
 * The device frame's Files app, as the device panel's "Share from another app" opens it (see
 * ../other_app.ts): the camera's photo and the files of the shared storage to tick, then "Share"
 * (Android's share sheet, with the app as the target) or "Open with" (one file); the choice goes
 * to the host as the "otherApp" control.
 */
import type { OtherAppSheet } from './messages';
import { deviceSheet, fileChecklist } from './sheet';

export interface OtherAppConfig {
  readonly binding: string;
  /** The global under which the host's `otherApp` messages reach `show`. */
  readonly global: string;
}

export function main(config: OtherAppConfig): void {
  const sheet = deviceSheet('other-app', config.binding, 'otherApp');

  const button = (label: string, testId: string, onPress: () => void, className = '') => {
    const made = document.createElement('button');
    made.type = 'button';
    made.textContent = label;
    made.className = className;
    made.dataset.testid = testId;
    made.onclick = onPress;
    return made;
  };

  const show = (next: OtherAppSheet | null) => {
    if (next === null) {
      sheet.hide();
      return;
    }
    const heading = document.createElement('h2');
    heading.textContent = 'Files · share with Tovi';
    const camera = document.createElement('label');
    camera.className = 'file camera';
    const cameraBox = document.createElement('input');
    cameraBox.type = 'checkbox';
    cameraBox.dataset.testid = 'other-app-camera';
    const cameraText = document.createElement('span');
    cameraText.textContent = 'A new photo';
    const cameraDetail = document.createElement('small');
    cameraDetail.textContent = 'Camera · DCIM/Camera';
    cameraText.append(cameraDetail);
    camera.append(cameraBox, cameraText);
    const picked = new Set<string>();
    const list = fileChecklist(next.files, picked, sheet.size);
    list.prepend(camera);
    const choose = (choice: 'share' | 'openWith') =>
      sheet.choose({ id: next.id, choice, paths: [...picked], camera: cameraBox.checked });
    const row = document.createElement('div');
    row.className = 'row';
    row.append(
      button('Cancel', 'other-app-cancel', sheet.cancel, 'text'),
      button('Open with', 'other-app-open-with', () => choose('openWith'), 'text'),
      button('Share', 'other-app-share', () => choose('share')),
    );
    sheet.open(next.id, heading, list, row);
  };

  (window as unknown as Record<string, unknown>)[config.global] = { show };
}
