import { SnackBarQueue } from '../../../components/snack_bar_queue';
import { createLogger } from '../../../lib/logger';
import { FakeAppSettings } from '../../../platform/app_settings/fake';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import type { BlockedPermission } from '../../../platform/web_view/types';
import { BlockedPermissionNotice } from '../blocked_permissions';
import { BLOCKED_PERMISSION_TEXTS } from '../texts';

function notice() {
  const snackBars = new SnackBarQueue();
  const settings = new FakeAppSettings();
  const sink = new FakeLogSink();
  const told = new BlockedPermissionNotice({
    snackBars,
    openAppSettings: settings.open,
    logger: createLogger(sink),
  });
  const messages = () => snackBars.store.getState().map((bar) => bar.message);
  return { told, snackBars, settings, messages, log: sink.lines };
}

test.each<[readonly BlockedPermission[], string]>([
  [['camera'], 'Tovi nu are acces la cameră. Permite-l din setările aplicației.'],
  [
    ['camera', 'microphone'],
    'Tovi nu are acces la cameră și microfon. Permite-l din setările aplicației.',
  ],
  [
    ['location', 'camera', 'microphone'],
    'Tovi nu are acces la locație, cameră și microfon. Permite-l din setările aplicației.',
  ],
])('%j blocked reads: %s', (blocked, message) => {
  const n = notice();
  n.told.tell(blocked);
  expect(n.messages()).toEqual([message]);
  expect(n.snackBars.current?.action?.label).toBe(BLOCKED_PERMISSION_TEXTS.settings);
});

test('the snack bar’s button opens the app’s settings', async () => {
  const n = notice();
  n.told.tell(['camera']);
  n.snackBars.current?.action?.onPress();
  await Promise.resolve();
  expect(n.settings.calls).toBe(1);
});

test('each permission is told once: later failures of the same request show nothing', () => {
  const n = notice();
  n.told.tell(['camera']);
  n.told.tell(['camera']);
  n.told.tell(['camera', 'microphone']);
  n.told.tell(['microphone', 'camera']);
  n.told.tell([]);
  expect(n.messages()).toEqual([
    'Tovi nu are acces la cameră. Permite-l din setările aplicației.',
    'Tovi nu are acces la microfon. Permite-l din setările aplicației.',
  ]);
});
