import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../../theme/theme';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { BottomBar } from '../bottom_bar';
import { createSelectedTab, selectTab } from '../selected_tab';
import { SelectedTabProvider } from '../selected_tab_provider';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const windowSize = jest.mocked(useWindowDimensions);

beforeEach(() => {
  windowSize.mockReturnValue({ width: 412, height: 915, scale: 2.625, fontScale: 1 });
});

const BASE = 'https://app.tovi.ro/';
const LABELS = ['Dashboard', 'Facturi', 'Cheltuieli', 'Profil', 'Meniu'];

/** Renders the bar with its selection; `calls` records selections and loads in their order. */
async function renderBar() {
  const calls: string[] = [];
  const selected = createSelectedTab('dashboard');
  const set = selected.set;
  selected.set = (next) => {
    set(next);
    calls.push(`selected ${selected.getState()}`);
  };
  await render(
    <PaperProvider theme={appTheme}>
      <SelectedTabProvider store={selected}>
        <BottomBar
          openPage={(url) => calls.push(`load ${url}`)}
          baseUrl={BASE}
          tabs={BUNDLED_RULES.tabs}
        />
      </SelectedTabProvider>
    </PaperProvider>,
  );
  // Paper's bar ignores presses until it has been laid out.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { calls, selected };
}

// Items are tabs on Android and buttons on iOS, which Jest's preset renders as.
const tab = (label: string) => screen.getByLabelText(label);

describe('BottomBar', () => {
  test('shows the five items with their labels, the dashboard selected at first', async () => {
    await renderBar();
    const items = screen.getAllByLabelText(new RegExp(`^(${LABELS.join('|')})$`));
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(LABELS);
    for (const label of LABELS) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(tab('Dashboard')).toBeSelected();
    for (const label of LABELS.slice(1)) expect(tab(label)).not.toBeSelected();
  });

  test.each([
    ['Dashboard', 'dashboard', 'https://app.tovi.ro/'],
    ['Facturi', 'bills', 'https://app.tovi.ro/revenues'],
    ['Cheltuieli', 'expenses', 'https://app.tovi.ro/expenses'],
    ['Profil', 'profile', 'https://app.tovi.ro/settings#!/account'],
    ['Meniu', 'menu', 'https://app.tovi.ro/menu'],
  ])('a tap on %s selects %s before loading %s', async (label, name, url) => {
    const { calls } = await renderBar();
    await fireEvent.press(tab(label));
    expect(calls).toEqual([`selected ${name}`, `load ${url}`]);
    expect(tab(label)).toBeSelected();
  });

  test('a tap on the selected item loads its section again and keeps the selection', async () => {
    const { calls } = await renderBar();
    await fireEvent.press(tab('Facturi'));
    await fireEvent.press(tab('Facturi'));
    expect(calls).toEqual([
      'selected bills',
      'load https://app.tovi.ro/revenues',
      'selected bills',
      'load https://app.tovi.ro/revenues',
    ]);
    expect(tab('Facturi')).toBeSelected();
  });

  test('follows the selection when a finished page selects a tab', async () => {
    const { selected } = await renderBar();
    await act(() =>
      selectTab(selected, {
        type: 'pageFinished',
        url: 'https://app.tovi.ro/menu',
        rules: BUNDLED_RULES,
        webAppHost: 'app.tovi.ro',
      }),
    );
    expect(tab('Meniu')).toBeSelected();
  });

  test.each([
    [0.85, 9.35],
    [1, 11],
    [1.15, 12.65],
    [1.3, 12.65],
    [2, 12.65],
  ])('at the system font scale %p the labels are %p high, scaled once', async (fontScale, size) => {
    windowSize.mockReturnValue({ width: 412, height: 915, scale: 2.625, fontScale });
    await renderBar();
    for (const label of LABELS) {
      for (const text of screen.getAllByText(label)) {
        expect(text).toHaveStyle({ fontSize: expect.closeTo(size, 5) as number, lineHeight: 16 });
        // Android would scale the size again otherwise.
        expect(text).toHaveProp('allowFontScaling', false);
      }
    }
  });
});
