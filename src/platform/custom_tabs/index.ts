import { unavailable } from '../unavailable';
import type { CustomTabs } from './types';

export const customTabs: CustomTabs = {
  open: () => unavailable('Custom tabs'),
};
