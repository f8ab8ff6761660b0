import { fetchGet } from '../fetch_get';

const SCRIPT = 'https://app.tovi.test/mobile/script.js';

/** The platform's fetch, answering as React Native's does: `url` is the last response's. */
function answering(url: string) {
  return jest.fn(async () => ({
    status: 200,
    url,
    headers: new Headers({ ETag: '"v1"' }),
    arrayBuffer: async () => new TextEncoder().encode('ok').buffer,
  }));
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the URL asked for answered', SCRIPT, undefined],
  ["the platform did not say (React Native's fetch without a response URL)", '', undefined],
  [
    'redirects led to plain http',
    'http://cdn.tovi.test/script.js',
    'http://cdn.tovi.test/script.js',
  ],
])('a GET where %s', async (_name, answeredUrl, redirectedTo) => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(answering(answeredUrl) as never);
  const response = await fetchGet(SCRIPT);
  expect(response).toMatchObject({ status: 200, headers: { etag: '"v1"' } });
  expect(response.redirectedTo).toBe(redirectedTo);
  expect(globalThis.fetch).toHaveBeenCalledWith(SCRIPT, {
    method: 'GET',
    credentials: 'omit',
    headers: {},
  });
});
