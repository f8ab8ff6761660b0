import fs from 'node:fs';
import path from 'node:path';

import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { appTheme } from '../../theme/theme';
import { AppIcon, PAPER_SETTINGS } from '../app_icon';

/** The outlines of an icon file. */
function outlinesOf(name: string): string[] {
  const svg = fs.readFileSync(path.resolve(__dirname, `../../../assets/icons/${name}.svg`), 'utf8');
  return [...svg.matchAll(/\sd="([^"]*)"/g)].map((match) => match[1] as string);
}

/** The outlines drawn on screen, with the colour they are painted in. */
function drawnOutlines(): { outlines: string[]; colors: string[] } {
  const tree = JSON.stringify(screen.toJSON());
  return {
    outlines: [...tree.matchAll(/"d":"([^"]*)"/g)].map((match) => match[1] as string),
    colors: [...tree.matchAll(/"color":"([^"]*)"/g)].map((match) => match[1] as string),
  };
}

describe('AppIcon', () => {
  test('draws the named icon at its size, in its colour, hidden from TalkBack', async () => {
    await render(<AppIcon name="autorenew" size={24} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(icon)).toBe(true);
    expect(icon).toHaveStyle({ width: 24, height: 24 });
    expect(drawnOutlines()).toEqual({ outlines: outlinesOf('autorenew'), colors: ['#123456'] });
  });

  test('draws nothing for an icon the app has no drawing of', async () => {
    await render(<AppIcon name="camera" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon', { includeHiddenElements: true })).toBeNull();
  });
});

test("with the app's settings, Paper's named icons are the app's drawings", async () => {
  await render(
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <IconButton icon="autorenew" accessibilityLabel="Încearcă din nou" onPress={() => {}} />
    </PaperProvider>,
  );
  expect(screen.getByRole('button', { name: 'Încearcă din nou' })).toBeVisible();
  expect(drawnOutlines().outlines).toEqual(outlinesOf('autorenew'));
});
