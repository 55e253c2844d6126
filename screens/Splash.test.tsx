/*
 * Renders the splash in the app's wrapper and checks what it draws and when it ends the system's
 * launch screen. The launch screen module is replaced by mocks, so calls to it can be counted
 * without a device. Each test renders its own splash, finds parts by test ID, role or text, and
 * reads their flattened styles. The mock's call count is shared by the tests, so it is cleared
 * before each.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hideLaunchScreen } from '../platform/launchScreen';
import { renderInApp } from '../testing/renderInApp';
import { Splash } from './Splash';

jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Unmounting a splash also calls the mock, so without this the calls left by earlier tests would
// spoil the counts in the last one.
beforeEach(() => jest.mocked(hideLaunchScreen).mockClear());

describe('Splash', () => {
  it('is an opaque white cover over the whole stack that claims every touch', async () => {
    await renderInApp(<Splash />);
    expect(style('splash')).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: '#FFFFFF',
    });
    // Answering true makes the cover the touch responder, so the press does not go on to what lies
    // beneath.
    expect(screen.getByTestId('splash').props.onStartShouldSetResponder()).toBe(true);
  });

  it('shows the app icon at 88 x 88 with rounded corners', async () => {
    await renderInApp(<Splash />);
    const icon = screen.getByTestId('splash-icon');
    expect(icon.props.source).toEqual(require('../assets/icon.png'));
    expect(style('splash-icon')).toMatchObject({ width: 88, height: 88, borderRadius: 24 });
  });

  it('runs the wordmark together as one word, its second half in the accent colour', async () => {
    await renderInApp(<Splash />);
    // The exact match covers the whole text: a space between the two halves would fail.
    expect(screen.getByTestId('wordmark')).toHaveTextContent('TavroPlenix', { exact: true });
    expect(style('wordmark')).toMatchObject({
      fontSize: 24,
      fontWeight: '800',
      letterSpacing: -0.5,
    });
    expect(screen.getByTestId('wordmark').props.numberOfLines).toBe(1);
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([colourOf('Tavro'), colourOf('Plenix')]).toEqual(['#18181B', '#4F46E5']);
  });

  it('shows the tagline in the secondary grey at the body size', async () => {
    await renderInApp(<Splash />);
    expect(
      StyleSheet.flatten(screen.getByText('Your online shop, in your pocket').props.style),
    ).toMatchObject({
      color: '#71717A',
      fontSize: 14,
    });
  });

  it('spins a 26 x 26 ring of stroke 2.5 in the accent colour', async () => {
    // The ring has no test ID, so it is found as the node below the spinner that has a border
    // colour.
    const ring = () =>
      screen
        .getByTestId('splash-spinner')
        .queryAll((node) => StyleSheet.flatten(node.props.style)?.borderColor !== undefined)
        .map((node) => StyleSheet.flatten(node.props.style));
    const drawn = {
      width: 26,
      height: 26,
      borderRadius: 13,
      borderColor: '#4F46E5',
      borderTopColor: 'transparent',
      borderWidth: 2.5,
    };
    await renderInApp(<Splash />);
    expect(screen.getByRole('progressbar')).toBeBusy();
    // Only the turning ring has a transform, so this also shows that the still first frame has
    // been replaced; 0deg is the turn at value 0.
    expect(ring()).toEqual([
      expect.objectContaining({ ...drawn, transform: [{ rotate: '0deg' }] }),
    ]);
  });

  it('lets the launch screen go once its icon is drawn, and at the latest when it goes', async () => {
    const { unmount } = await renderInApp(<Splash />);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('splash-icon'), 'loadEnd');
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    await unmount();
    // The second call comes from the effect's cleanup, which runs whether or not the icon has
    // loaded.
    expect(hideLaunchScreen).toHaveBeenCalledTimes(2);
  });
});
