import { expect, previewSuite } from './fixtures';

const INVOICE = 'https://app.tovi.test/invoices/7';

// `npm start -- --open-url URL`: the device starts with the link opened, as from another app.
const test = previewSuite(__filename, { openUrl: INVOICE, restartEachTest: false });

test('the app starts at the page of the link it was opened with', async ({ app, preview }) => {
  await app.waitForPage('Factura 7');
  expect(app.webViewUrl()).toBe(INVOICE);
  expect(preview.device.log.map((entry) => entry.message)).toContain(
    `${INVOICE} (an App Link): the app starts with it`,
  );
  // A later start of the app is an ordinary one.
  await app.restartApp();
  await app.waitForPage('Dashboard');
});
