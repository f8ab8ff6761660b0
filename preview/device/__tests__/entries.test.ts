import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { DeviceFrameToAppMessage } from '../../../src/platform/preview/contract';
import type { DeviceNotification } from '..';
import { type AppLinkFilter, DeviceEntries, type EntryScreen, matchesAppLinks } from '../entries';

const ALL: AppLinkFilter = { host: 'app.tovi.test', pathPrefixes: ['/'] };
const INVOICE = 'https://app.tovi.test/invoices/7';

let screen: string[];
let notifications: DeviceNotification[];
let toApp: DeviceFrameToAppMessage[];
let logs: string[];
let entries: DeviceEntries;
let killed: number;

beforeEach(() => {
  screen = [];
  notifications = [];
  toApp = [];
  logs = [];
  killed = 0;
  const frame: EntryScreen = {
    notify: (notification) => void notifications.push(notification),
    removeNotification: (id) => void screen.push(`remove ${id}`),
    toast: (text) => void screen.push(`toast ${text}`),
    launchApp: async () => {
      screen.push('launch');
      entries.appStarted();
    },
    toApp: async (message) => {
      toApp.push(message);
      entries.appStateChanged('foreground');
    },
    closeApp: async () => void screen.push('close'),
  };
  entries = new DeviceEntries({
    screen: frame,
    log: (channel, message) => void logs.push(`[${channel}] ${message}`),
    links: ALL,
    cookies: {
      flush: async () => 2,
      onDisk: () => [],
      kill: async () => {
        killed += 1;
        return { lost: ['tovi_auth (app.tovi.test)'], restored: [] };
      },
    },
  });
});

void describe('App Links as Android resolves them', () => {
  const cases: readonly [url: string, filter: AppLinkFilter, matches: boolean][] = [
    [INVOICE, ALL, true],
    ['https://APP.tovi.test', ALL, true],
    ['https://app.tovi.test:8443/', ALL, true],
    ['http://app.tovi.test/', ALL, false],
    ['https://other.example.test/', ALL, false],
    ['https://app.tovi.test.evil.example/', ALL, false],
    ['not a url', ALL, false],
    [INVOICE, { host: 'app.tovi.test', pathPrefixes: ['/invoices'] }, true],
    [
      'https://app.tovi.test/%69nvoices/7',
      { host: 'app.tovi.test', pathPrefixes: ['/invoices'] },
      true,
    ],
    ['https://app.tovi.test/menu', { host: 'app.tovi.test', pathPrefixes: ['/invoices'] }, false],
  ];
  for (const [url, filter, matches] of cases) {
    void it(`${url} under ${filter.pathPrefixes.join()}: ${matches ? 'the app' : 'the browser'}`, () => {
      assert.equal(matchesAppLinks(url, filter), matches);
    });
  }
});

void describe('test pushes', () => {
  void it('shows no notification while the app is on screen, as Firebase does', () => {
    entries.appStarted();
    assert.equal(entries.sendPush({ title: 'Factură', body: '', url: INVOICE }), null);
    assert.deepEqual(notifications, []);
    assert.match(logs.join('\n'), /arrived while the app is on screen/);
  });

  void it('in the background: a tap brings the app back with the data', async () => {
    entries.appStarted();
    entries.appStateChanged('background');
    const id = entries.sendPush({ title: 'Factură', body: 'Factura 7', url: INVOICE });
    assert.ok(id !== null);
    assert.deepEqual(notifications, [
      { id, title: 'Factură', text: 'Factura 7', appName: 'Tovi', pushId: id },
    ]);
    await entries.tapNotification(id);
    assert.deepEqual(toApp, [{ tovi: 'notificationOpened', data: { url: INVOICE } }]);
    assert.deepEqual(screen, [`remove ${id}`]);
    await assert.rejects(entries.tapNotification(id), /No notification/);
  });

  void it('not running: a tap starts the app, which is told once', async () => {
    const id = entries.sendPush({ title: 'Factură', body: '', url: '' }) ?? '';
    await entries.tapNotification(id);
    assert.deepEqual(screen, [`remove ${id}`, 'launch']);
    assert.deepEqual(entries.takeInitialNotification(), { data: {} });
    assert.equal(entries.takeInitialNotification(), null);
    assert.equal(entries.initialUrl(), null);
  });

  void it('a later start of the app is not the notification’s', async () => {
    const id = entries.sendPush({ title: 'Factură', body: '', url: INVOICE }) ?? '';
    await entries.tapNotification(id);
    entries.appStateChanged('closed');
    entries.appStarted();
    assert.equal(entries.takeInitialNotification(), null);
  });
});

void describe('links from other apps', () => {
  void it('one of the app’s starts the app with it when it is not running', async () => {
    assert.equal(await entries.openLink(INVOICE), 'app');
    assert.deepEqual(screen, ['launch']);
    assert.equal(entries.initialUrl(), INVOICE);
  });

  void it('one of the app’s reaches the running app', async () => {
    entries.appStarted();
    entries.appStateChanged('background');
    assert.equal(await entries.openLink(INVOICE), 'app');
    assert.deepEqual(toApp, [{ tovi: 'openUrl', url: INVOICE }]);
    assert.equal(entries.initialUrl(), null);
  });

  void it('another site goes to the browser, unless an intent names the app', async () => {
    entries.appStarted();
    assert.equal(await entries.openLink('https://other.example.test/'), 'browser');
    assert.deepEqual(toApp, []);
    assert.equal(await entries.openLink('https://other.example.test/', { direct: true }), 'app');
    assert.deepEqual(toApp, [{ tovi: 'openUrl', url: 'https://other.example.test/' }]);
  });

  void it('a link the device starts with is the first start’s', () => {
    entries.bootWithLink(INVOICE);
    entries.appStarted();
    assert.equal(entries.initialUrl(), INVOICE);
    entries.bootWithLink('https://other.example.test/');
    entries.appStateChanged('closed');
    entries.appStarted();
    assert.equal(entries.initialUrl(), null);
  });
});

void describe('the app’s process', () => {
  void it('a kill closes the app and puts the disk’s cookies back, naming what was lost', async () => {
    entries.appStarted();
    await entries.killApp();
    assert.equal(entries.state, 'closed');
    assert.equal(killed, 1);
    assert.deepEqual(screen, ['close']);
    assert.match(logs.at(-1) ?? '', /app killed; lost since the last flush: tovi_auth/);
  });
});
