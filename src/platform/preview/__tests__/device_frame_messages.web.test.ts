import { appLinks } from '../../app_links/index.web';
import { appState } from '../../app_state/index.web';
import { pushMessaging } from '../../push_messaging/index.web';

function fromDevice(data: unknown, init: Partial<MessageEventInit> = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: window.location.origin,
      source: window.parent,
      ...init,
    }),
  );
}

test('the device frame’s messages reach the app state, links and notification taps', () => {
  const heard: unknown[] = [];
  const stops = [
    appState.subscribe((state) => heard.push(['state', state])),
    appLinks.subscribe((url) => heard.push(['link', url])),
    pushMessaging.onNotificationOpened((notification) => heard.push(['tap', notification])),
  ];
  fromDevice({ tovi: 'appState', state: 'background' });
  fromDevice({ tovi: 'openUrl', url: 'https://app.tovi.test/invoices/7' });
  fromDevice({ tovi: 'notificationOpened', data: { url: 'https://app.tovi.test/' } });
  expect(heard).toEqual([
    ['state', 'background'],
    ['link', 'https://app.tovi.test/invoices/7'],
    ['tap', { data: { url: 'https://app.tovi.test/' } }],
  ]);
  for (const stop of stops) stop();
  fromDevice({ tovi: 'openUrl', url: 'https://app.tovi.test/' });
  expect(heard).toHaveLength(3);
});

test.each<[string, Partial<MessageEventInit>]>([
  ['another origin (a page in the web view)', { origin: 'https://app.tovi.test' }],
  ['another window', { source: null }],
])('a link posted from %s is not the device’s', (_case, init) => {
  const heard: string[] = [];
  const stop = appLinks.subscribe((url) => heard.push(url));
  fromDevice({ tovi: 'openUrl', url: 'https://app.tovi.test/' }, init);
  stop();
  expect(heard).toEqual([]);
});
