import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildPdf } from '../pdf';
import { assertWellFormedPdf } from './helpers';

void describe('buildPdf', () => {
  void it('writes a PDF whose cross-references point at its objects', () => {
    const pdf = buildPdf(['Title (draft)', 'a \\ b', '']);
    assertWellFormedPdf(pdf);
    assert.ok(pdf.toString('latin1').includes('(Title \\(draft\\)) Tj'));
    assert.ok(pdf.toString('latin1').includes('(a \\\\ b) Tj'));
  });

  void it('refuses text its font cannot show rather than misplace the offsets', () => {
    assert.throws(() => buildPdf(['Încasări']), /ASCII/);
  });
});
