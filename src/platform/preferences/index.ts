import { unavailable } from '../unavailable';
import type { Preferences } from './types';

export const preferences: Preferences = { getInstance: () => unavailable('Preferences') };
