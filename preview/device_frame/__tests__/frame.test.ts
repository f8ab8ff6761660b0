import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { deviceFrameHtml, inline } from '../frame';

void describe("the device frame's scripts in its HTML", () => {
  const scripts: readonly [what: string, script: string, value: unknown][] = [
    ['a string', "'</script><b>'", '</script><b>'],
    ['a template', '`<!-- ${1} </SCRIPT>`', '<!-- 1 </SCRIPT>'],
    ['a regular expression', '/<\\/script>/.test("</script>")', true],
    ['a comparison', '1 < 2', true],
  ];
  for (const [what, script, value] of scripts) {
    void it(`keeps the meaning of ${what} and no end of the element in it`, () => {
      const text = inline(script);
      assert.doesNotMatch(text, /<\/script|<!--/i);
      assert.deepEqual(vm.runInNewContext(text), value);
    });
  }

  void it('keeps every script in its own element, whatever the texts it is given', () => {
    const html = deviceFrameHtml({
      appUrl: 'https://device.tovi.test/',
      deviceOrigin: 'https://device.tovi.test',
      binding: '__toviDeviceBinding',
      appName: 'Tovi</script><script>window.owned = 1</script>',
      iconUrl: 'https://device.tovi.test/__device/icon.png',
      fontScale: 1,
      webAppHost: 'app.tovi.test',
      shortcuts: [{ id: 'new_invoice', label: 'Factură</script>', icon: '<svg></svg>' }],
    });
    // The chooser's, the share sheet's, the Files app's, the prompt's, the frame's and the panel's:
    // each ends once, where it ends; the name stands in the frame's config and, escaped, in the
    // title.
    assert.equal(html.match(/^<script>/gm)?.length, 6);
    assert.equal(html.match(/<\/script/gi)?.length, 6);
    assert.match(html, /<title>Tovi&lt;\/script&gt;&lt;script&gt;window\.owned = 1/);
  });
});
