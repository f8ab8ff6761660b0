import { callDevice } from '../preview/device';
import type { UrlOpener } from './types';

/**
 * The system's URL opener as the preview plays it: the device answers like a phone and records
 * what it would hand to another application; nothing leaves the machine.
 */
export const urlOpener: UrlOpener = {
  canLaunch: (url) => callDevice('urlOpener.canLaunch', url),
  launchExternalApplication: async (url) => {
    await callDevice('urlOpener.launch', url, 'externalApplication');
  },
};
