import { unavailable } from '../unavailable';
import type { OpenStoreListing } from './types';

export const openStoreListing: OpenStoreListing = () => unavailable('Store listing');
