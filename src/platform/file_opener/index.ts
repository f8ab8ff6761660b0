import { unavailable } from '../unavailable';
import type { FileOpener } from './types';

export const fileOpener: FileOpener = { open: () => unavailable('File opener') };
