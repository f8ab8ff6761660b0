import { Asset } from 'expo-asset';

import { pictureSizeForWidth } from '../picture_size';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));

const fromModule = jest.mocked(Asset.fromModule);

describe('pictureSizeForWidth', () => {
  test.each([
    ['a recorded size', () => ({ width: 280, height: 200 }), { width: 140, height: 100 }],
    ['no recorded size', () => ({ width: null, height: null }), { width: 140, height: 140 }],
    ['a zero height', () => ({ width: 280, height: 0 }), { width: 140, height: 140 }],
    [
      'an asset the registry does not know',
      () => {
        throw new Error('missing from the asset registry');
      },
      { width: 140, height: 140 },
    ],
  ])('with %s', (_case, asset, size) => {
    fromModule.mockImplementation(asset as unknown as typeof Asset.fromModule);
    expect(pictureSizeForWidth(7, 140)).toEqual(size);
  });
});
