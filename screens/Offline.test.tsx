/*
 * Renders the cover through renderInApp and checks what reaches the rendered tree: flattened
 * styles, icon sources, the button's state and the accessible names. Each test renders its own
 * instance with just the props its state needs. The launch screen module is mocked, so letting the
 * launch screen go shows up as a recorded call. Expected colours, sizes and texts are written out
 * here instead of imported, so changing a shared constant or string fails a test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hideLaunchScreen } from '../platform/launchScreen';
import { renderInApp } from '../testing/renderInApp';
import { Offline } from './Offline';

// Jest hoists this call above the imports, so Offline and this test get the same mocked
// hideLaunchScreen.
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

/**
 * Flattening merges nested style arrays into one object, with later entries winning, so the
 * assertions see the values in effect.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Offline', () => {
  it('is an opaque white cover over the whole stack that claims every touch', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    expect(style('offline')).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: '#FFFFFF',
    });
    expect(screen.getByTestId('offline').props.onStartShouldSetResponder()).toBe(true);
  });

  it('holds the crossed-out Wi-Fi icon in the accent colour on a pale tile', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    expect(style('offline-tile')).toMatchObject({
      width: 72,
      height: 72,
      borderRadius: 22,
      backgroundColor: '#EEF2FF',
    });
    // With no image in the tile, icon is undefined; the optional chaining then lets the
    // expectation fail instead of a TypeError.
    const [icon] = screen.getByTestId('offline-tile').queryAll((node) => node.type === 'Image');
    expect(icon?.props.source).toEqual(require('../assets/icons/wifi-off.png'));
    expect(StyleSheet.flatten(icon?.props.style)).toMatchObject({
      width: 34,
      height: 34,
      tintColor: '#4F46E5',
    });
  });

  it('says what is wrong and what to do', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    expect(textStyle('No internet connection')).toMatchObject({ fontSize: 20, fontWeight: '700' });
    expect(textStyle('Check your mobile data or Wi-Fi and try again.')).toMatchObject({
      color: '#71717A',
      textAlign: 'center',
    });
  });

  it('fills the button with exactly the accent colour and gives it the refresh icon', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeEnabled();
    expect(style('offline-retry-container').backgroundColor).toBe('#4F46E5');
    // Offline sets only the testID offline-retry; Paper's Button derives the container and icon
    // ids from it.
    const [icon] = screen
      .getByTestId('offline-retry-icon-container')
      .queryAll((node) => node.type === 'Image');
    expect(icon?.props.source).toEqual(require('../assets/icons/refresh.png'));
  });

  it('runs onRetry once per press, with nothing passed on', async () => {
    const onRetry = jest.fn();
    await renderInApp(<Offline onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Try again' });
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.press(button);
    await fireEvent.press(button);
    // Offline wraps onRetry in an arrow function that drops the press event, so three presses
    // record three empty argument lists. Passing onRetry straight to onPress would record the
    // event.
    expect(onRetry.mock.calls).toEqual([[], [], []]);
  });

  it('lets a launch screen that is still up go once it is laid out', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} />);
    // The test renderer computes no layout, so the event is sent by hand.
    await fireEvent(screen.getByTestId('offline'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 804 } },
    });
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  it('shows a retry under way in its button, which takes no press meanwhile', async () => {
    const onRetry = jest.fn();
    await renderInApp(<Offline onRetry={onRetry} retrying />);
    const button = screen.getByRole('button', { name: /Try again/ });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeOnTheScreen();
    await fireEvent.press(button);
    expect(onRetry).not.toHaveBeenCalled();
    // The line stays mounted during a retry, and its accessibility label is set only then.
    expect(screen.getByTestId('offline-still')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('offline-still')).toHaveAccessibleName('Trying to connect…');
  });

  it('adds a short line when a retry has failed as well, in the secondary grey', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    // The line needs stillOffline without retrying; during another retry it gives way to the
    // spoken label.
    expect(textStyle('Still no connection')).toMatchObject({ color: '#71717A' });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });
});
