import { ServiceUnavailableError, unavailable } from '../unavailable';
import type { Crypto } from './types';

export const crypto: Crypto = {
  sha256: () => unavailable('Cryptography'),
  randomId: () => {
    throw new ServiceUnavailableError('Cryptography');
  },
};
