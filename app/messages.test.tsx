/*
 * Follows two messages sent back to back through a real MessageQueue: the first shows with its
 * action, and the press that runs it also brings in the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageQueue, useShowMessage, type ShowMessage } from './messages';

let show: ShowMessage = () => undefined;
/**
 * Takes the hook's function out of the tree, so that the test can call it from outside a
 * component.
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
    await act(() => {
      show({ text: 'Saved orders.csv', durationMs: 4000, action: { label: 'Open', onPress } });
      // The first message is still shown, so this one waits in the queue.
      show({ text: 'No app can open this file', durationMs: 4000 });
    });
    expect(screen.getByText('Saved orders.csv')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Open'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('No app can open this file')).toBeOnTheScreen();
    expect(screen.queryByText('Open')).toBeNull();
  });
});
