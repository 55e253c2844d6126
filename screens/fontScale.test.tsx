// The app's own texts at Android's font scales 1.0 and 2.0 (the largest Settings offers). Jest
// lays nothing out, so this checks what decides whether a text can grow on a phone: Android
// scales every text's size and line height by itself, so nothing around a text may be of a fixed
// height (only minimum heights, which grow with it), a sheet whose rows may outgrow it scrolls,
// and a text held to one line must still fit a 360-wide phone at the scale it reaches.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MessageQueue, useShowMessage } from '../app/messages';
import { SourceSheetHost, SourceSheetQueue } from '../shell/SourceSheet';
import { renderInApp } from '../testing/renderInApp';
import { Offline } from './Offline';
import { Splash } from './Splash';

jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

type Node = ReturnType<typeof screen.getByText>;

/** The text a host text shows, its nested texts included. */
function content(node: Node): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : content(child)))
    .join('');
}

/** Every host text on the screen that is not inside another, with its ancestors. */
function texts(): { node: Node; ancestors: Node[] }[] {
  return screen
    .root!.queryAll((node) => node.type === 'Text')
    .map((node) => {
      const ancestors: Node[] = [];
      for (let up = node.parent; up; up = up.parent) ancestors.push(up);
      return { node, ancestors };
    })
    .filter(({ ancestors }) => !ancestors.some((up) => up.type === 'Text'));
}

// A 360-wide phone less the covers' padding; an upper bound of a bold Latin letter's advance.
const narrowestLine = 360 - 2 * 32;
const widestLetter = 0.7;

function expectRoomToGrow(fontScale: number, scrolls: string[] = []) {
  const all = texts();
  expect(all.length).toBeGreaterThan(0);
  for (const { node, ancestors } of all) {
    const fixed = ancestors.filter((up) => {
      const style = StyleSheet.flatten(up.props.style) ?? {};
      return typeof style.height === 'number' || typeof style.maxHeight === 'number';
    });
    // A fixed box around a text is allowed only where its content scrolls.
    for (const box of fixed) {
      expect(scrolls).toContain(box.props.testID);
      expect(
        ancestors.slice(0, ancestors.indexOf(box)).some((up) => up.type === 'RCTScrollView'),
      ).toBe(true);
    }
    if (node.props.numberOfLines === 1) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      const size =
        (style.fontSize ?? 14) * Math.min(fontScale, node.props.maxFontSizeMultiplier ?? Infinity);
      const chars = content(node).length;
      expect(chars * size * widestLetter).toBeLessThanOrEqual(narrowestLine);
    }
  }
}

describe.each([1, 2])('at font scale %s', (fontScale) => {
  it('lets the splash grow', async () => {
    await renderInApp(<Splash />);
    expectRoomToGrow(fontScale);
  });

  it('lets the offline screen grow, "Still no connection" too', async () => {
    await renderInApp(<Offline onRetry={jest.fn()} stillOffline />);
    expectRoomToGrow(fontScale);
  });

  it("lets the sheet's title and rows grow, scrolling once they outgrow it", async () => {
    const sheets = new SourceSheetQueue();
    await renderInApp(<SourceSheetHost sheets={sheets} />);
    await act(async () => void sheets.chooseSource(true));
    expectRoomToGrow(fontScale, ['source-sheet']);
  });

  it('lets a snack bar grow', async () => {
    let show: ReturnType<typeof useShowMessage> = () => undefined;
    function Grab() {
      show = useShowMessage();
      return <Text>page</Text>;
    }
    await renderInApp(
      <MessageQueue>
        <Grab />
      </MessageQueue>,
    );
    await act(() =>
      show({
        text: 'Saved orders-2024.csv',
        durationMs: 4000,
        action: { label: 'Open', onPress: jest.fn() },
      }),
    );
    expectRoomToGrow(fontScale);
  });
});
