import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type * as SoftInput from '../page/soft_input';
import { loadPageModule } from './page_module';

let opensSoftKeyboard: typeof SoftInput.opensSoftKeyboard;
before(async () => {
  ({ opensSoftKeyboard } = await loadPageModule<typeof SoftInput>('../page/soft_input.ts'));
});

function element(
  tagName: string,
  {
    attributes = {},
    ...properties
  }: Partial<SoftInput.FocusedElement> & { attributes?: Record<string, string> } = {},
): SoftInput.FocusedElement {
  return { tagName, ...properties, getAttribute: (name) => attributes[name] ?? null };
}

void describe('the soft keyboard for a focused element', () => {
  const cases: readonly [what: string, focused: SoftInput.FocusedElement | null, opens: boolean][] =
    [
      ['a text field', element('INPUT', { type: 'text' }), true],
      ['an e-mail field', element('INPUT', { type: 'email' }), true],
      ['a number field', element('INPUT', { type: 'number' }), true],
      ['a password field', element('INPUT', { type: 'password' }), true],
      ['a text area', element('TEXTAREA'), true],
      ['editable content', element('DIV', { isContentEditable: true }), true],
      ['a read-only field', element('INPUT', { type: 'text', readOnly: true }), false],
      ['a disabled text area', element('TEXTAREA', { disabled: true }), false],
      [
        'a field that asks for no keyboard',
        element('INPUT', { type: 'text', attributes: { inputmode: ' None ' } }),
        false,
      ],
      ['a date field (a picker)', element('INPUT', { type: 'date' }), false],
      ['a check box', element('INPUT', { type: 'checkbox' }), false],
      ['a submit button', element('INPUT', { type: 'submit' }), false],
      ['a button', element('BUTTON'), false],
      ['a link', element('A'), false],
      ['a list to pick from', element('SELECT'), false],
      ['the page itself', element('BODY'), false],
      ['nothing focused', null, false],
    ];
  for (const [what, focused, opens] of cases) {
    void it(`${what}: ${opens ? 'shown' : 'not shown'}`, () => {
      assert.equal(opensSoftKeyboard(focused), opens);
    });
  }
});
