import type { Area } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const bottom = (area: Area) => area.y + area.height;

test.describe('the soft keyboard', () => {
  test.beforeEach(async ({ app }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="new-expense"]');
    await app.waitForPage('Cheltuială nouă');
  });

  test('the last field of a long form stays in sight above the keyboard while typing', async ({
    app,
    preview,
  }) => {
    const frame = app.webView();
    // The form's end at the bottom of the web view: where the keyboard comes up.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const field = frame.locator('[data-testid="last-field"]');
    const before = await app.screenAreas();
    const fieldBefore = await field.boundingBox();
    expect(before.keyboard).toBeUndefined();
    expect(fieldBefore).not.toBeNull();

    await field.click();
    await app.waitForKeyboard(true);
    const text = 'Livrare la birou, etajul 2';
    for (const letter of text) {
      await preview.page.keyboard.type(letter);
      const { webView, keyboard, bottomBar } = await app.screenAreas();
      const box = await field.boundingBox();
      if (webView === undefined || keyboard === undefined || box === null) {
        throw new Error('the web view, the keyboard or the field is not on the screen');
      }
      // The web view's visible area ends at the keyboard's top, and holds the field whole.
      expect(Math.abs(bottom(webView) - keyboard.y)).toBeLessThanOrEqual(1);
      expect(box.y).toBeGreaterThanOrEqual(webView.y);
      expect(bottom(box)).toBeLessThanOrEqual(bottom(webView) + 0.5);
      // The bottom bar stays at the screen's bottom, under the keyboard.
      expect(bottomBar?.y).toBe(before.bottomBar?.y);
      expect(bottomBar === undefined ? 0 : bottomBar.y).toBeGreaterThanOrEqual(keyboard.y);
    }
    await expect(field).toHaveValue(text);
    // The field was where the keyboard came up: it was brought into view, not left there.
    expect(fieldBefore === null ? 0 : bottom(fieldBefore)).toBeGreaterThan(
      (await app.screenAreas()).keyboard?.y ?? Infinity,
    );
  });

  test('back puts the keyboard away before the page goes back; a tap on the field brings it back', async ({
    app,
    preview,
  }) => {
    const field = app.webView().locator('[data-testid="last-field"]');
    await field.click();
    await app.waitForKeyboard(true);
    const withKeyboard = await app.screenAreas();

    await preview.pressBack();
    await app.waitForKeyboard(false);
    await expect(field).toBeFocused();
    expect(await app.pageTitle()).toBe('Cheltuială nouă');
    // The web view is as tall as before, down to the bottom bar.
    await expect
      .poll(async () => {
        const { webView, bottomBar } = await app.screenAreas();
        return webView !== undefined && bottomBar !== undefined
          ? Math.round(bottom(webView) - bottomBar.y)
          : undefined;
      })
      .toBe(0);

    await field.click();
    await app.waitForKeyboard(true);
    expect((await app.screenAreas()).webView).toEqual(withKeyboard.webView);

    await preview.pressBack();
    await app.waitForKeyboard(false);
    await preview.pressBack();
    await app.waitForPage('Meniu');
  });

  test('fields that take no typing bring up no keyboard, and leaving a text field puts it away', async ({
    app,
  }) => {
    const frame = app.webView();
    await frame.locator('select[name="vat"]').focus();
    await frame.locator('input[type="date"]').focus();
    expect(await app.keyboardShown()).toBe(false);

    await frame.locator('input[name="documentNumber"]').click();
    await app.waitForKeyboard(true);
    // From one text field to the next: the keyboard stays.
    await frame.locator('textarea[name="description"]').click();
    await frame.locator('input[name="project"]').focus();
    expect(await app.keyboardShown()).toBe(true);

    await frame.locator('[data-testid="page-title"]').click();
    await app.waitForKeyboard(false);
  });
});
