/**
 * The scripts the host runs at document start in the frames of the device page, from their page
 * sources (page/): the common frame script of every frame, the web view's main frame script, and
 * the guard in front of each of the app's document-start scripts.
 */
import { PAGE_RESOURCES, PULL_TO_REFRESH_REPORT } from '../../src/platform/preview/contract';
import { CHUNK_SIZE, DEVICE_BINDING } from '../host/binding';
import {
  commonFramePageScript,
  mainFrameGuardPageScript,
  mainFramePageScript,
} from './page_scripts';

/** Thrown by a document-start script's guard in frames it is not meant for, and silenced there. */
export const SKIP_TOKEN = '__tovi_user_script_not_for_this_frame__';

/**
 * Every frame: the back keys; in the app page the device calls; in web views the permission
 * prompts and the soft keyboard's cues (page/common_frame.ts).
 */
export function commonFrameScript(deviceOrigin: string): string {
  return commonFramePageScript({
    deviceOrigin,
    binding: DEVICE_BINDING,
    chunkSize: CHUNK_SIZE,
    skipToken: SKIP_TOKEN,
    videoCapture: PAGE_RESOURCES.camera,
    audioCapture: PAGE_RESOURCES.microphone,
    location: PAGE_RESOURCES.location,
  });
}

/**
 * The web view's main frame: navigations put to the app, touches, one window, and the
 * pull-to-refresh layout's listener for pages of `reportOrigins` while the gesture is on (null).
 */
export function mainFrameScript(
  deviceOrigin: string,
  reportOrigins: readonly string[] | null,
): string {
  return mainFramePageScript({
    deviceOrigin,
    pullReports:
      reportOrigins === null
        ? null
        : { channel: PULL_TO_REFRESH_REPORT.channel, origins: reportOrigins },
  });
}

/**
 * A document-start script of the app as the web view runs it: in the web view's main frame only
 * (depth 2), on pages of `origins`, as a classic script of its own, so that its top-level
 * declarations are the page's globals. Android's web view patch guards the same texts the same way for its own frame tree
 * (the top frame there): a throw before the script's first statement (page/main_frame_guard.ts).
 */
export function mainFrameOnly(source: string, origins: readonly string[]): string {
  return `${mainFrameGuardPageScript({ skipToken: SKIP_TOKEN, origins })}${source}`;
}
