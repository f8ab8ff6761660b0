import { http } from '../index.android';

// react-native-blob-util's request, as far as the adapter uses it: the state listener the
// native side calls when the response's head arrives, cancel, and the promise.
const mockRequest = {
  config: undefined as unknown,
  args: [] as unknown[],
  onState: undefined as ((state: object) => void) | undefined,
  cancelled: false,
  settle: undefined as ((outcome: { info?: object; error?: Error }) => void) | undefined,
};
const mockUnlinked: string[] = [];
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: {
    dirs: { CacheDir: '/data/cache' },
    unlink: async (path: string) => {
      mockUnlinked.push(path);
    },
  },
}));
jest.mock('react-native-blob-util/fetch', () => ({
  config: (config: unknown) => {
    mockRequest.config = config;
    return {
      fetch: (...args: unknown[]) => {
        mockRequest.args = args;
        const promise = new Promise((resolve, reject) => {
          mockRequest.settle = ({ info, error }) =>
            error === undefined ? resolve({ info: () => info }) : reject(error);
        }) as Promise<unknown> & { stateChange: unknown; cancel: unknown };
        promise.stateChange = (listener: (state: object) => void) => {
          mockRequest.onState = listener;
        };
        promise.cancel = async () => {
          mockRequest.cancelled = true;
          mockRequest.settle?.({ error: new Error('canceled') });
        };
        return promise;
      },
    };
  },
}));

beforeEach(() => {
  mockRequest.cancelled = false;
  mockUnlinked.length = 0;
});

test('asks without following redirects or the cookie jar, into a cache file, with the given headers', async () => {
  const answer = http.firstResponse('https://app.tovi.test/x', { Cookie: 'tovi_auth=1' });
  mockRequest.onState?.({ status: 302, headers: { LOCATION: '/files/x.pdf' } });
  await expect(answer).resolves.toEqual({ status: 302, location: '/files/x.pdf' });
  expect(mockRequest.config).toMatchObject({
    followRedirect: false,
    // The web view's cookies must not ride along on any hop: only the header given here.
    cookieJar: false,
    path: expect.stringMatching(/^\/data\/cache\//),
  });
  expect(mockRequest.args).toEqual(['GET', 'https://app.tovi.test/x', { Cookie: 'tovi_auth=1' }]);
});

test('stops the request once the head has come, and removes what it wrote', async () => {
  const answer = http.firstResponse('https://app.tovi.test/x', {});
  mockRequest.onState?.({ status: 200, headers: { 'Content-Type': 'application/pdf' } });
  await expect(answer).resolves.toEqual({ status: 200 });
  expect(mockRequest.cancelled).toBe(true);
  expect(mockUnlinked).toEqual([(mockRequest.config as { path: string }).path]);
});

test('a request that fails before its head rejects, and cleans up too', async () => {
  const answer = http.firstResponse('https://app.tovi.test/x', {});
  mockRequest.settle?.({ error: new Error('Unable to resolve host') });
  await expect(answer).rejects.toThrow('Unable to resolve host');
  expect(mockUnlinked).toHaveLength(1);
});

test('a response that ends before the state report still answers', async () => {
  const answer = http.firstResponse('https://app.tovi.test/x', {});
  mockRequest.settle?.({ info: { status: 404, headers: {} } });
  await expect(answer).resolves.toEqual({ status: 404 });
});
