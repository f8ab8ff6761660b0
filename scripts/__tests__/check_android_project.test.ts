import { manifestProblems } from '../check_android_project';

const COMPLETE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="http"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="mailto"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="sms"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="geo"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:label="Tovi"/>
</manifest>`;

test('a manifest that declares everything has no problems', () => {
  expect(manifestProblems(COMPLETE)).toEqual([]);
});

test.each([
  [
    'a missing permission',
    COMPLETE.replace(/.*CAMERA.*\n/, ''),
    'permission android.permission.CAMERA is not declared',
  ],
  [
    'no microphone (a page asking for video with sound would be refused)',
    COMPLETE.replace(/.*RECORD_AUDIO.*\n/, ''),
    'permission android.permission.RECORD_AUDIO is not declared',
  ],
  [
    'the fine location alone (Android 12 ignores such a request)',
    COMPLETE.replace(/.*ACCESS_COARSE_LOCATION.*\n/, ''),
    'permission android.permission.ACCESS_COARSE_LOCATION is not declared',
  ],
  [
    'a missing scheme query',
    COMPLETE.replace(/.*"tel".*\n/, ''),
    'no <queries> VIEW intent for the scheme tel',
  ],
  [
    'the overlay permission',
    COMPLETE.replace(
      '<queries>',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>\n  <queries>',
    ),
    'permission android.permission.SYSTEM_ALERT_WINDOW is declared for release builds',
  ],
  [
    'backups allowed',
    COMPLETE.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
    'android:allowBackup is not "false": the cookie store and preferences would be backed up',
  ],
  [
    'backups left at the default (allowed)',
    COMPLETE.replace(' android:allowBackup="false"', ''),
    'android:allowBackup is not "false": the cookie store and preferences would be backed up',
  ],
  [
    'a scheme queried for another action',
    COMPLETE.replace('VIEW"/><data android:scheme="geo"', 'SENDTO"/><data android:scheme="geo"'),
    'no <queries> VIEW intent for the scheme geo',
  ],
])('%s is reported', (_name, manifest, problem) => {
  expect(manifestProblems(manifest)).toEqual([problem]);
});
