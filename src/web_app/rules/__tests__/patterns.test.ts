import { compilePattern, pageSegments, patternMatches, patternProblem } from '../patterns';

const matches = (pattern: string, url: string) =>
  patternMatches(compilePattern(pattern), pageSegments(url));

describe('URL patterns', () => {
  test.each<[pattern: string, url: string, matched: boolean]>([
    ['/', 'https://app.tovi.ro/', true],
    ['/', 'https://app.tovi.ro/?tab=1', false],
    ['/', 'https://app.tovi.ro', false],
    ['/expenses', 'https://app.tovi.ro/expenses', true],
    ['/expenses', 'https://app.tovi.ro/expenses/12', false],
    ['/expenses/**', 'https://app.tovi.ro/expenses/12/edit', true],
    ['/expenses/**', 'https://app.tovi.ro/expenses/', true],
    ['/expenses/**', 'https://app.tovi.ro/expenses', true],
    ['/expenses/**', 'https://app.tovi.ro/expensesX', false],
    // The query and the fragment stay with their segment.
    ['/expenses', 'https://app.tovi.ro/expenses?page=2', false],
    ['/expenses*', 'https://app.tovi.ro/expenses?page=2', true],
    ['/settings#!/**', 'https://app.tovi.ro/settings#!/company', true],
    ['/settings#!/**', 'https://app.tovi.ro/settings', false],
    ['/invoices/*/pdf', 'https://app.tovi.ro/invoices/12/pdf', true],
    ['/invoices/*/pdf', 'https://app.tovi.ro/invoices/12/13/pdf', false],
    ['/reports/an-*-final', 'https://app.tovi.ro/reports/an-2026-final', true],
    ['/reports/an-*-final', 'https://app.tovi.ro/reports/an-2026-draft', false],
    // Letter case counts.
    ['/Menu', 'https://app.tovi.ro/menu', false],
    ['/menu', 'about:blank', false],
  ])('%s and %s: %s', (pattern, url, matched) => {
    expect(matches(pattern, url)).toBe(matched);
  });

  test.each([
    ['reports', 'does not start with "/"'],
    ['/a/**/b', '"**" stands elsewhere than last'],
    ['/a**', 'holds "**" beside other characters'],
    ['/a b', 'holds a character a URL escapes'],
    [`/${'a'.repeat(200)}`, 'longer than 200 characters'],
  ])('%j is no pattern: it %s', (pattern, problem) => {
    expect(patternProblem(pattern)).toContain(problem);
  });
});
