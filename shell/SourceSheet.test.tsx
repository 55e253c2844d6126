/*
 * Runs a real `SourceSheetQueue` through a rendered `SourceSheetHost`, so both are tested together
 * with the sheet they show. Most tests start with `openSheet`, which queues a request and reports
 * a layout, then press, drag or send a back event and await the promise the request returned. That
 * promise settles when the sheet is decided, before it has left the screen, so removal is checked
 * separately. The window size is shared between tests, and those that change it put it back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { addBackListener } from '../platform/systemBack';
import { renderInApp } from '../testing/renderInApp';
import { SourceSheetHost, SourceSheetQueue } from './SourceSheet';
import type { UploadSource } from './uploadChooser';

/**
 * The drag distances below are chosen against this height: a third of it is 60, so a drag of 90
 * passes that mark and one of 30 does not.
 */
const sheetHeight = 180;

async function openSheet(offerDocuments = false) {
  const sheets = new SourceSheetQueue();
  await renderInApp(<SourceSheetHost sheets={sheets} />);
  let answer: Promise<UploadSource | undefined> | undefined;
  // `chooseSource` adds the sheet synchronously, so the call belongs inside `act` for the host to
  // have rendered it by the next step.
  await act(() => {
    answer = sheets.chooseSource(offerDocuments);
  });
  // The sheet slides in once it knows its height; jest lays nothing out, so the test reports one
  // (directly: fireEvent drops events for a pan responder, see drag below).
  await act(() =>
    screen.getByTestId('source-sheet').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: sheetHeight } },
    }),
  );
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it to settle, and no test could get hold of the sheet to answer it.
  return { sheets, answer: answer! };
}

/**
 * A one-finger drag as the responder system reports it. PanResponder derives its gesture (dy, vy)
 * from the touch history on each event, so each step carries a history with one active touch.
 * The handlers are called directly: fireEvent asks a pan responder whether it wants the touch
 * without an event, which it cannot answer.
 */
async function drag(target: ReturnType<typeof screen.getByTestId>, dy: number, ms: number) {
  // The distance moved is the current position minus the previous one, and the speed divides that
  // by the time passed. The timestamps must therefore rise from step to step, or the move counts
  // for nothing.
  const history = (y: number, previousY: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 0,
          startTimeStamp: 1,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  await act(() => {
    // Grant starts at 0, the single move covers the whole distance in about `ms` milliseconds, and
    // release repeats the final position so that it adds no travel. A `dy` of 30 gives a speed
    // near 3 per millisecond with `ms` 10, but under 0.1 with 400.
    target.props.onResponderGrant(history(0, 0, 1));
    target.props.onResponderMove(history(dy, 0, 1 + ms));
    target.props.onResponderRelease(history(dy, dy, 2 + ms));
  });
}

describe('SourceSheetHost', () => {
  it('shows the handle, its title and the two rows, in order, with their outlined icons, then "Cancel"', async () => {
    await openSheet();
    const sheet = screen.getByTestId('source-sheet');
    expect(within(sheet).getByTestId('source-sheet-handle')).toBeOnTheScreen();
    // The buttons come back in tree order, which is what lets the comparison check the order of
    // the rows as well as their names.
    const labels = within(sheet)
      .getAllByRole('button')
      .map((row) => within(row).getByText(/./).props.children);
    expect(labels).toEqual(['Choose from gallery', 'Take a photo', 'Cancel']);
    const icons = sheet.queryAll((node) => node.type === 'Image').map((icon) => icon.props.source);
    expect(icons).toEqual([
      require('../assets/icons/photo-library-outline.png'),
      require('../assets/icons/camera-outline.png'),
      require('../assets/icons/close.png'),
    ]);
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Add a picture');
  });

  it('adds "Choose a file" with the outlined document icon below the picture rows', async () => {
    await openSheet(true);
    const sheet = screen.getByTestId('source-sheet');
    const labels = within(sheet)
      .getAllByRole('button')
      .map((row) => within(row).getByText(/./).props.children);
    expect(labels).toEqual(['Choose from gallery', 'Take a photo', 'Choose a file', 'Cancel']);
    const icons = sheet.queryAll((node) => node.type === 'Image').map((icon) => icon.props.source);
    // Icons follow the order of the rows, so index 2 belongs to the third one, "Choose a file".
    expect(icons[2]).toEqual(require('../assets/icons/file-document-outline.png'));
  });

  it('sits at the bottom edge, clear of the navigation bar, at most 9/16 of the screen high', async () => {
    const window = Dimensions.get('window');
    // Set before the sheet opens, so that its first render already sees this size.
    Dimensions.set({ window: { ...window, width: 390, height: 844 } });
    await openSheet();
    const style = StyleSheet.flatten(screen.getByTestId('source-sheet').props.style);
    // The style has been read by now, so the window goes back before the assertions, and a failing
    // one cannot leave the changed size to later tests.
    await act(() => Dimensions.set({ window }));
    expect(style).toMatchObject({ position: 'absolute', bottom: 0, left: 0, width: 390 });
    // For a height of 844 this is 474.75.
    expect(style.maxHeight).toBe((844 * 9) / 16);
    // renderInApp's bottom inset is 16.
    expect(style.paddingBottom).toBeGreaterThanOrEqual(16);
    // With no fixed height the sheet is as tall as its content, up to the maximum above.
    expect(style.height).toBeUndefined();
  });

  it.each([
    [false, 'Add a picture'],
    [true, 'Add a picture or a file'],
  ])('is a modal dialog named for what it asks (documents too: %s)', async (documents, title) => {
    await openSheet(documents);
    // Not one accessible element (that would read its rows as one): a dialog around them.
    const sheet = screen.getByTestId('source-sheet');
    expect([sheet.props.role, sheet.props['aria-label']]).toEqual(['dialog', title]);
    expect(within(sheet).getByRole('heading')).toHaveTextContent(title, { exact: true });
    expect(sheet.props['aria-modal']).toBe(true);
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
  });

  it('is at most 640 wide and centred on a wide window', async () => {
    const phone = Dimensions.get('window');
    try {
      Dimensions.set({ window: { ...phone, width: 1280, height: 800 } });
      await openSheet();
      // Centring leaves (1280 - 640) / 2 = 320 on the left.
      expect(StyleSheet.flatten(screen.getByTestId('source-sheet').props.style)).toMatchObject({
        width: 640,
        left: 320,
      });
    } finally {
      await act(() => Dimensions.set({ window: phone }));
    }
  });

  it('closes without a choice from "Cancel"', async () => {
    const { answer } = await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
  });

  it.each<[string, UploadSource]>([
    ['Choose from gallery', 'gallery'],
    ['Take a photo', 'camera'],
    ['Choose a file', 'document'],
  ])('closes with the row tapped: %s', async (label, source) => {
    // Documents are offered in all three cases, since the "Choose a file" row is there only then.
    const { answer } = await openSheet(true);
    await fireEvent.press(screen.getByText(label));
    await expect(answer).resolves.toBe(source);
  });

  // Each dismissal is a function because the table is built before anything is rendered; `screen`
  // may be queried only once the sheet is open. The two drags isolate the two ways to dismiss: 90
  // in 400 ms is far but slow, 30 in 10 ms is short but fast.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a tap on the scrim',
      // The scrim fades in on the native driver, which jest does not run: it stays transparent.
      () =>
        fireEvent.press(screen.getByTestId('source-sheet-scrim', { includeHiddenElements: true })),
    ],
    [
      'the modal being asked to close (Android back)',
      () => fireEvent(screen.getByTestId('source-sheet-modal'), 'requestClose'),
    ],
    [
      'a drag down past a third of its height',
      () => drag(screen.getByTestId('source-sheet'), 90, 400),
    ],
    ['a quick flick down', () => drag(screen.getByTestId('source-sheet'), 30, 10)],
  ])('closes without a row on %s', async (_case, dismiss) => {
    const { answer } = await openSheet();
    await dismiss();
    await expect(answer).resolves.toBeUndefined();
  });

  it('stays open after a short slow drag', async () => {
    const { sheets, answer } = await openSheet();
    const settled = jest.fn();
    // A promise that should stay pending cannot be awaited, so a spy records whether it settles.
    void answer.then(settled);
    await drag(screen.getByTestId('source-sheet'), 30, 400);
    // Lets pending promise callbacks run first; without this the spy could look uncalled merely
    // because its turn had not come.
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
    // The id is 1 because each `openSheet` makes a new queue, which counts from there.
    expect(sheets.getSheets()).toEqual([{ id: 1, offerDocuments: false, closing: false }]);
  });

  it('takes the system back before listeners registered earlier', async () => {
    const earlier = jest.fn(() => true);
    // Registered before the sheet opens, which is what makes it the earlier listener.
    const remove = addBackListener(earlier);
    const { answer } = await openSheet();
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(answer).resolves.toBeUndefined();
    expect(earlier).not.toHaveBeenCalled();
    // Once it is closed, back goes to the earlier listener again.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(earlier).toHaveBeenCalledTimes(1);
    // This listener belongs to the test and not to the rendered tree, so it has to be removed by
    // hand.
    remove();
  });

  it('slides a closed sheet out and then removes it', async () => {
    const { answer } = await openSheet();
    await fireEvent.press(screen.getByText('Take a photo'));
    await answer;
    // The answer arrives while the sheet is still marked as closing; it leaves the queue only
    // after its slide, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('source-sheet')).toBeNull());
  });

  it('shows one sheet per request and answers each on its own', async () => {
    const sheets = new SourceSheetQueue();
    await renderInApp(<SourceSheetHost sheets={sheets} />);
    let first: Promise<UploadSource | undefined> | undefined;
    let second: Promise<UploadSource | undefined> | undefined;
    // Both requests are made before either is answered, which `openSheet` cannot do as it makes
    // just one.
    await act(() => {
      first = sheets.chooseSource();
      second = sheets.chooseSource();
    });
    expect(screen.getAllByTestId('source-sheet')).toHaveLength(2);
    // The later sheet is on top: the first back press closes it alone.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(second).resolves.toBeUndefined();
    // Sheets render in the order they were asked for, so the first match is the lower one even if
    // the upper is still sliding out. The press is then scoped to it, as both sheets have rows
    // with the same labels.
    const [lower] = screen.getAllByTestId('source-sheet');
    await fireEvent.press(within(lower!).getByText('Choose from gallery'));
    await expect(first).resolves.toBe('gallery');
  });
});
