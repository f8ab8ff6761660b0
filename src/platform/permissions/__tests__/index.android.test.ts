import { type PermissionDialogsModule, permissionsThrough } from '../index.android';

/** The patch's module, answering `states` and recording what it was asked. */
function dialogs(states: unknown) {
  const asked: string[][] = [];
  const module = {
    requestPermissions: async (names: readonly string[]) => {
      asked.push([...names]);
      return states;
    },
  } as unknown as PermissionDialogsModule;
  return { permissions: permissionsThrough(module), asked };
}

test('the app’s requests go through the web view’s line of dialogs, with Android’s names', async () => {
  const d = dialogs({
    'android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
    'android.permission.READ_EXTERNAL_STORAGE': 'denied',
    'android.permission.POST_NOTIFICATIONS': 'blocked',
  });
  await expect(d.permissions.request(['storage', 'notification'])).resolves.toEqual({
    storage: 'granted',
    notification: 'permanentlyDenied',
  });
  expect(d.asked).toEqual([
    [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
  ]);
});

test.each([
  ['an answer without the permission', {}],
  ['a state the app does not know', { 'android.permission.CAMERA': 'maybe' }],
  ['no answer at all', null],
])('%s counts as denied', async (_case, states) => {
  await expect(dialogs(states).permissions.request(['camera'])).resolves.toEqual({
    camera: 'denied',
  });
});

test('without the module the request fails, naming what is missing', async () => {
  await expect(permissionsThrough(null).request(['camera'])).rejects.toThrow(
    'permission dialogs is not available',
  );
});
