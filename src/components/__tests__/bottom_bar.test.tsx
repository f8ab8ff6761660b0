import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakeWebViewController } from '../../platform/web_view/fake';
import type { WebViewController } from '../../platform/web_view/types';
import { BottomNavigationBloc, BottomNavigationProvider } from '../../state/bottom_navigation_bloc';
import { TabSelectedEvent } from '../../state/bottom_navigation_event';
import { appTheme } from '../../theme/theme';
import { BottomTab } from '../../web_app/tabs';
import { ToviBottomBar } from '../bottom_bar';

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const BASE = 'https://app.tovi.ro/';
const LABELS = ['Dashboard', 'Facturi', 'Cheltuieli', 'Profil', 'Meniu'];

function fakeController(calls: string[]): WebViewController {
  return fakeWebViewController({ calls }).controller;
}

/** Renders the bar under its holder; `calls` records events and loads in the order they happen. */
async function renderBar(options: { withController: boolean }) {
  const calls: string[] = [];
  const bloc = new BottomNavigationBloc();
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event) => {
    if (event instanceof TabSelectedEvent) calls.push(`event ${BottomTab[event.tab]}`);
    add(event);
  });
  await render(
    <PaperProvider theme={appTheme}>
      <BottomNavigationProvider create={() => bloc}>
        <ToviBottomBar
          webViewController={options.withController ? fakeController(calls) : undefined}
          baseUrl={BASE}
        />
      </BottomNavigationProvider>
    </PaperProvider>,
  );
  // Paper's bar ignores presses until it has been laid out.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  return { calls, bloc };
}

// Items are tabs on Android and buttons on iOS, which Jest's preset renders as.
const tab = (label: string) => screen.getByLabelText(label);

describe('ToviBottomBar', () => {
  test('shows the five items with their labels, the dashboard selected at first', async () => {
    await renderBar({ withController: true });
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
    const { calls } = await renderBar({ withController: true });
    await fireEvent.press(tab(label));
    expect(calls).toEqual([`event ${name}`, `load ${url}`]);
    expect(tab(label)).toBeSelected();
  });

  test('without a controller a tap only moves the selection', async () => {
    const { calls, bloc } = await renderBar({ withController: false });
    await fireEvent.press(tab('Cheltuieli'));
    expect(calls).toEqual(['event expenses']);
    expect(bloc.state.tab).toBe(BottomTab.expenses);
    expect(tab('Cheltuieli')).toBeSelected();
    expect(tab('Dashboard')).not.toBeSelected();
  });

  test('a tap on the selected item loads its section again and keeps the selection', async () => {
    const { calls } = await renderBar({ withController: true });
    await fireEvent.press(tab('Facturi'));
    await fireEvent.press(tab('Facturi'));
    expect(calls).toEqual([
      'event bills',
      'load https://app.tovi.ro/revenues',
      'event bills',
      'load https://app.tovi.ro/revenues',
    ]);
    expect(tab('Facturi')).toBeSelected();
  });

  test('follows the holder when a finished load selects a tab', async () => {
    const { bloc } = await renderBar({ withController: true });
    await act(() => bloc.add(new TabSelectedEvent(BottomTab.menu)));
    expect(tab('Meniu')).toBeSelected();
  });
});
