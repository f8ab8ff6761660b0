import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  downloadOf,
  type HeaderEntry,
  navigationKind,
  withoutFramingRules,
} from '../navigation_rules';

const h = (entries: Record<string, string>): HeaderEntry[] =>
  Object.entries(entries).map(([name, value]) => ({ name, value }));

void describe('which navigations the app decides', () => {
  const cases: readonly [
    method: string,
    isRedirect: boolean,
    startedByApp: boolean,
    kind: string,
  ][] = [
    ['GET', false, false, 'decide'],
    ['get', false, false, 'decide'],
    ['POST', false, false, 'post'],
    ['POST', true, false, 'decide'],
    ['GET', false, true, 'app'],
    ['GET', true, true, 'decide'],
  ];
  for (const [method, isRedirect, startedByApp, kind] of cases) {
    void it(`${method}${isRedirect ? ' redirect' : ''}${startedByApp ? ' by the app' : ''}: ${kind}`, () => {
      assert.equal(navigationKind({ method, isRedirect, startedByApp }), kind);
    });
  }
});

void describe('downloads', () => {
  const url = 'https://app.tovi.test/export/report';
  const cases: readonly [
    what: string,
    status: number,
    headers: Record<string, string>,
    expected: object | undefined,
  ][] = [
    ['an HTML page', 200, { 'Content-Type': 'text/html; charset=utf-8' }, undefined],
    ['an image', 200, { 'content-type': 'image/png' }, undefined],
    ['a body without a type', 200, {}, undefined],
    [
      'an attachment',
      200,
      {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="report.pdf"',
        'Content-Length': '1200',
      },
      {
        downloadUrl: url,
        contentDisposition: 'attachment; filename="report.pdf"',
        mimeType: 'application/pdf',
        contentLength: 1200,
      },
    ],
    [
      'an HTML attachment',
      200,
      { 'content-type': 'text/html', 'content-disposition': 'ATTACHMENT' },
      {
        downloadUrl: url,
        contentDisposition: 'ATTACHMENT',
        mimeType: 'text/html',
        contentLength: -1,
      },
    ],
    [
      'a PDF without Content-Disposition',
      200,
      { 'Content-Type': 'application/pdf' },
      {
        downloadUrl: url,
        contentDisposition: null,
        mimeType: 'application/pdf',
        contentLength: -1,
      },
    ],
    [
      'an inline PDF',
      200,
      { 'Content-Type': 'application/pdf', 'Content-Disposition': 'inline' },
      {
        downloadUrl: url,
        contentDisposition: 'inline',
        mimeType: 'application/pdf',
        contentLength: -1,
      },
    ],
    [
      'a CSV table',
      200,
      { 'Content-Type': 'text/csv' },
      { downloadUrl: url, contentDisposition: null, mimeType: 'text/csv', contentLength: -1 },
    ],
    [
      'an error page with an attachment header',
      500,
      { 'Content-Disposition': 'attachment' },
      undefined,
    ],
  ];
  for (const [what, status, headers, expected] of cases) {
    void it(`${what}: ${expected === undefined ? 'shown' : 'downloaded'}`, () => {
      assert.deepEqual(downloadOf(url, status, h(headers)), expected);
    });
  }
});

void describe('framing rules', () => {
  void it('drops X-Frame-Options and only the frame-ancestors directive', () => {
    const kept = withoutFramingRules(
      h({
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'; img-src *",
        'Content-Type': 'text/html',
      }),
    );
    assert.deepEqual(
      kept,
      h({
        'Content-Security-Policy': "default-src 'self'; img-src *",
        'Content-Type': 'text/html',
      }),
    );
  });

  void it('leaves headers without framing rules alone', () => {
    assert.equal(
      withoutFramingRules(h({ 'Content-Security-Policy': "default-src 'self'" })),
      undefined,
    );
  });

  void it('drops a policy that only forbade framing', () => {
    assert.deepEqual(
      withoutFramingRules(h({ 'content-security-policy': "frame-ancestors 'self'" })),
      [],
    );
  });
});
