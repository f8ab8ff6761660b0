import { unavailable } from '../unavailable';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  canLaunch: () => unavailable('URL opener'),
  launchExternalApplication: () => unavailable('URL opener'),
};
