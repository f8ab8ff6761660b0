import { unavailable } from '../unavailable';
import type { CustomTabs } from './types';

export const customTabs: CustomTabs = {
  openInOtherApp: () => unavailable('Custom tabs'),
  open: () => unavailable('Custom tabs'),
};
