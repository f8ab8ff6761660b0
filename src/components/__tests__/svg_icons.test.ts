import fs from 'node:fs';
import path from 'node:path';

const ICONS = path.resolve(__dirname, '../../../assets/icons');
const FILES = fs.readdirSync(ICONS).filter((name) => name.endsWith('.svg'));

// The app tints an icon through react-native-svg's `color`, which reaches only what the SVG paints
// in currentColor: a colour written into the file would stay untinted.
describe.each(FILES)('assets/icons/%s', (file) => {
  const svg = fs.readFileSync(path.join(ICONS, file), 'utf8');

  test('is drawn on a 24 × 24 view box', () => {
    expect(svg).toMatch(/<svg[^>]*\sviewBox="0 0 24 24"/);
  });

  test('paints in currentColor only', () => {
    const paints = [...svg.matchAll(/\b(?:fill|stroke|color|stop-color)="([^"]*)"/g)].map(
      (match) => match[1],
    );
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((paint) => paint !== 'currentColor' && paint !== 'none')).toEqual([]);
    expect(svg).not.toMatch(/style=|<style/);
  });
});
