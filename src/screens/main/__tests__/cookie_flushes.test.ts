import { fakeController, screenFixture, settle } from './screen_fixture';

describe('the screen writes the cookies to disk', () => {
  const flushes = (s: ReturnType<typeof screenFixture>) =>
    s.fake.calls.filter((call) => call === 'cookies.flush').length;

  test('flushes each time the app goes to the background, until it closes', async () => {
    const s = screenFixture();
    s.start();
    s.fake.appState.set('foreground');
    s.fake.appState.set('background');
    s.fake.appState.set('background');
    expect(flushes(s)).toBe(2);
    s.state.close();
    expect(s.fake.appState.subscribers).toBe(0);
    s.fake.appState.set('background');
    expect(flushes(s)).toBe(2);
  });

  test("flushes after each finished page of the web app's host, not after other sites", async () => {
    const s = screenFixture();
    const web = fakeController().controller;
    s.handlers.onLoadStop(web, 'https://app.tovi.test/');
    s.handlers.onLoadStop(web, 'https://other.example.test/');
    s.handlers.onLoadStop(web, 'https://app.tovi.test/menu');
    await settle();
    expect(flushes(s)).toBe(2);
  });
});
