import { act, screen } from '@testing-library/react-native';

import { makeFakeShell } from '../testing/fakeShell';
import { renderInApp } from '../testing/renderInApp';
import { DashboardShell } from './DashboardShell';

async function renderShell() {
  const shell = makeFakeShell();
  await renderInApp(<DashboardShell state={shell.state} />);
  return shell;
}

const mainFrameError = { isForMainFrame: true, description: 'net::ERR_TIMED_OUT' };

describe('DashboardShell', () => {
  it('shows the page with no progress bar while the first page loads', async () => {
    const { state } = await renderShell();
    expect(screen.getByTestId('web-page', { includeHiddenElements: true })).toBeOnTheScreen();
    await act(() => state.handleProgress(40));
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  it('runs the progress bar during a later load and removes it at 100', async () => {
    const { state } = await renderShell();
    await act(() => {
      state.handlePageFinished('https://shop.example/dashboard');
      state.handleProgress(35);
    });
    const bar = screen.getByTestId('load-progress');
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 35 });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(() => state.handleProgress(100));
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  it('keeps the page interactive and accessible only while nothing covers it', async () => {
    const { state } = await renderShell();
    const page = () => screen.getByTestId('web-page', { includeHiddenElements: true });
    const reachable = () => screen.queryByTestId('web-page') !== null;
    expect([page().props.pointerEvents, reachable()]).toEqual(['none', false]);
    await act(() => state.handlePageFinished('https://shop.example/dashboard'));
    expect([page().props.pointerEvents, reachable()]).toEqual(['auto', true]);
    await act(() => state.handleLoadError(mainFrameError));
    expect([page().props.pointerEvents, reachable()]).toEqual(['none', false]);
    await act(() => state.retry());
    expect([page().props.pointerEvents, reachable()]).toEqual(['auto', true]);
  });
});
