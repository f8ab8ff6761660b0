import { unavailable } from '../unavailable';
import type { FirebaseCore } from './types';

export const firebaseCore: FirebaseCore = { initializeApp: () => unavailable('Firebase') };
