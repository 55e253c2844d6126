/*
 * Drives the message queue with Paper's provider around it, and checks the duration rule on its
 * own as a pure function. A small component under the queue hands the show function to the tests,
 * which call it inside `act` and then look at the screen. The timing tests run on fake timers and
 * switch the screen reader through a double of the native module, which is reset after each of
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityNative } from '../testing/accessibilityDouble';
import { MessageQueue, shownForMs, useShowMessage, type ShowMessage } from './messages';

let show: ShowMessage = () => undefined;
/**
 * Puts the context's function in `show`, which does nothing until this has rendered under a
 * MessageQueue.
 */
function Grab() {
  show = useShowMessage();
  return <Text>page</Text>;
}

describe('MessageQueue', () => {
  it('shows a message with its action; pressing it runs it and lets the next message in', async () => {
    await render(
      <PaperProvider>
        <MessageQueue>
          <Grab />
        </MessageQueue>
      </PaperProvider>,
    );
    const onPress = jest.fn();
    // The second call finds the first message shown, so it waits in the queue until the press
    // dismisses that one.
    await act(() => {
      show({ text: 'Saved orders.csv', durationMs: 4000, action: { label: 'Open', onPress } });
      show({ text: 'No app can open this file', durationMs: 4000 });
    });
    expect(screen.getByText('Saved orders.csv')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('No app can open this file')).toBeOnTheScreen();
    expect(screen.queryByText('Open')).toBeNull();
  });

  // With a button, the longer of the message's own time and 10 s counts: 4000 becomes 10 000,
  // while 12 000 stays. Only a button together with the screen reader gives infinity.
  describe('how long a message stays', () => {
    const open = { label: 'Open', onPress: () => undefined };
    it.each([
      ['without a button', { text: 'x', durationMs: 4000 }, false, 4000],
      ['without a button, screen reader on', { text: 'x', durationMs: 4000 }, true, 4000],
      ['with a button', { text: 'x', durationMs: 4000, action: open }, false, 10_000],
      [
        'with a button, asked longer',
        { text: 'x', durationMs: 12_000, action: open },
        false,
        12_000,
      ],
      [
        'with a button, screen reader on',
        { text: 'x', durationMs: 4000, action: open },
        true,
        Number.POSITIVE_INFINITY,
      ],
    ])('%s', (_case, message, screenReader, expected) => {
      expect(shownForMs(message, screenReader)).toBe(expected);
    });
  });

  describe('on the screen', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(async () => {
      jest.useRealTimers();
      await act(() => accessibilityNative.reset());
    });

    async function showSaved() {
      await render(
        <PaperProvider>
          <MessageQueue>
            <Grab />
          </MessageQueue>
        </PaperProvider>,
      );
      await act(() => {
        show({
          text: 'Saved orders.csv',
          durationMs: 4000,
          action: { label: 'Open', onPress: jest.fn() },
        });
      });
    }

    it('keeps a message with a button 10 s, then lets it go', async () => {
      await showSaved();
      await act(() => jest.advanceTimersByTime(9000));
      expect(screen.getByText('Saved orders.csv')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
      // 10.5 s in all: past the 10 s limit, with 500 ms left for the bar to animate out.
      await act(() => jest.advanceTimersByTime(1500));
      expect(screen.queryByText('Saved orders.csv')).toBeNull();
    });

    it('keeps it until it is closed while a screen reader is on, and reads it out', async () => {
      accessibilityNative.setScreenReader(true);
      await showSaved();
      await act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Saved orders.csv')).toBeOnTheScreen();
      // Paper's snack bar is a polite live region: TalkBack reads it as it appears.
      let region = screen.getByText('Saved orders.csv').parent;
      // Climbs to the nearest polite ancestor; without one it ends at null and the next check
      // fails.
      while (region && region.props.accessibilityLiveRegion !== 'polite') region = region.parent;
      expect(region).not.toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await act(() => jest.advanceTimersByTime(500));
      expect(screen.queryByText('Saved orders.csv')).toBeNull();
    });

    it('follows the screen reader turned on while the message is up', async () => {
      await showSaved();
      // The duration goes from 10 s to infinity with the message already up, so 30 s later it must
      // still be there.
      await act(() => accessibilityNative.setScreenReader(true));
      await act(() => jest.advanceTimersByTime(30_000));
      expect(screen.getByText('Saved orders.csv')).toBeOnTheScreen();
    });
  });
});
