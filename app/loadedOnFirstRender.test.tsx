/*
 * Checks that the wrapper leaves its loader alone until the first render, and that a second render
 * with other props reuses the component already loaded.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedOnFirstRender } from './loadedOnFirstRender';

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('loadedOnFirstRender', () => {
  it('loads the component when it first renders, once, and renders it with its props', async () => {
    const load = jest.fn(() => Greeting);
    const Lazy = loadedOnFirstRender(load);
    expect(load).not.toHaveBeenCalled();

    const { rerender } = await render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    await rerender(<Lazy name="Grace" />);

    expect(screen.getByText('Hello Grace')).toBeOnTheScreen();
    // Two renders, one load: the wrapper keeps the first result for later ones.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
