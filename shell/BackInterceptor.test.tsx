/*
 * Renders the interceptor over a mocked back module whose listeners land in a plain array, then
 * calls the registered one by hand to check its answer, the callback count and its removal on
 * unmount.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BackListener } from '../platform/systemBack';
import { BackInterceptor } from './BackInterceptor';

const listeners: BackListener[] = [];
jest.mock('../platform/systemBack', () => ({
  addBackListener: (listener: BackListener) => {
    listeners.push(listener);
    // Unsubscribing takes the entry out, so an empty array after unmount proves the effect's
    // cleanup ran.
    return () => listeners.splice(listeners.indexOf(listener), 1);
  },
  exitApp: jest.fn(),
}));

describe('BackInterceptor', () => {
  it('claims every press, so the system never closes the screen by itself', async () => {
    const onBack = jest.fn();
    const view = await render(
      <BackInterceptor onBack={onBack}>
        <Text>page</Text>
      </BackInterceptor>,
    );
    expect(listeners).toHaveLength(1);
    expect(listeners[0]!()).toBe(true);
    expect(listeners[0]!()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
    await view.unmount();
    expect(listeners).toHaveLength(0);
  });
});
