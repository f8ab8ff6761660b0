import { PREVIEW_SETTINGS } from '../../config/build_settings';
import { googleServicesJson } from '../with_firebase_config';

test('the native Firebase config file carries exactly the build settings', () => {
  const file = JSON.parse(googleServicesJson(PREVIEW_SETTINGS, 'ro.tovi.app'));
  expect(file.project_info).toEqual({
    project_number: PREVIEW_SETTINGS.messagingSenderId,
    project_id: PREVIEW_SETTINGS.projectId,
    storage_bucket: PREVIEW_SETTINGS.storageBucket,
  });
  expect(file.client).toHaveLength(1);
  expect(file.client[0].client_info).toEqual({
    mobilesdk_app_id: PREVIEW_SETTINGS.appId,
    android_client_info: { package_name: 'ro.tovi.app' },
  });
  expect(file.client[0].api_key).toEqual([{ current_key: PREVIEW_SETTINGS.apiKey }]);
});
