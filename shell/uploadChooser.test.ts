import type { PictureSource } from '../platform/photoPicker/types';
import type { SelectionMode } from '../platform/webView/types';
import { flushPromises } from '../testing/fakeWebView';
import {
  FakePhotoPicker,
  FakeSourceSheet,
  type FakePickerCall,
} from '../testing/fakeUploadChooser';
import { chooseUpload } from './uploadChooser';

function setUp() {
  const sheet = new FakeSourceSheet();
  const picker = new FakePhotoPicker();
  return {
    sheet,
    picker,
    choose: (mode: SelectionMode) => chooseUpload({ mode }, { sheet, picker }),
  };
}

type PickerReply = string | undefined | readonly string[];

describe('chooseUpload', () => {
  it.each<[string, SelectionMode, PictureSource, FakePickerCall, PickerReply, string[]]>([
    [
      'gallery, one-file input',
      'single',
      'gallery',
      { op: 'pickOne', source: 'gallery' },
      '/c/a 1.jpg',
      ['file:///c/a%201.jpg'],
    ],
    [
      'gallery, save request (served like a single file)',
      'save',
      'gallery',
      { op: 'pickOne', source: 'gallery' },
      '/c/a.jpg',
      ['file:///c/a.jpg'],
    ],
    [
      'gallery, several-files input',
      'multiple',
      'gallery',
      { op: 'pickSeveral' },
      ['/c/3.jpg', '/c/1.jpg', '/c/2.jpg'],
      ['file:///c/3.jpg', 'file:///c/1.jpg', 'file:///c/2.jpg'],
    ],
    [
      'gallery, several-files input, nothing picked',
      'multiple',
      'gallery',
      { op: 'pickSeveral' },
      [],
      [],
    ],
    [
      'camera, one-file input',
      'single',
      'camera',
      { op: 'pickOne', source: 'camera' },
      '/c/photo.jpg',
      ['file:///c/photo.jpg'],
    ],
    [
      'camera, several-files input: exactly one photo',
      'multiple',
      'camera',
      { op: 'pickOne', source: 'camera' },
      '/c/photo.jpg',
      ['file:///c/photo.jpg'],
    ],
    ['camera cancelled', 'multiple', 'camera', { op: 'pickOne', source: 'camera' }, undefined, []],
    [
      'gallery cancelled for one file',
      'single',
      'gallery',
      { op: 'pickOne', source: 'gallery' },
      undefined,
      [],
    ],
  ])('%s', async (_case, mode, source, call, reply, answer) => {
    const { sheet, picker, choose } = setUp();
    const answered = choose(mode);
    expect(sheet.openSheets).toBe(1);
    expect(picker.calls).toEqual([]);
    sheet.close(source);
    await flushPromises();
    expect(picker.calls).toEqual([call]);
    picker.answer(reply);
    await expect(answered).resolves.toEqual(answer);
  });

  it.each<SelectionMode>(['single', 'multiple', 'save'])(
    'answers nothing and opens no picker when the sheet closes without a row (%s)',
    async (mode) => {
      const { sheet, picker, choose } = setUp();
      const answered = choose(mode);
      sheet.close(undefined);
      await expect(answered).resolves.toEqual([]);
      expect(picker.calls).toEqual([]);
    },
  );

  it.each<[SelectionMode, PictureSource]>([
    ['multiple', 'gallery'],
    ['single', 'camera'],
  ])('lets a picker failure through as the rejection (%s, %s)', async (mode, source) => {
    const { sheet, picker, choose } = setUp();
    const answered = choose(mode);
    sheet.close(source);
    await flushPromises();
    const failure = new Error('camera_unavailable');
    picker.answer(failure);
    await expect(answered).rejects.toBe(failure);
  });

  it('answers overlapping requests independently, each with its own sheet', async () => {
    const { sheet, picker, choose } = setUp();
    const first = choose('multiple');
    const second = choose('single');
    expect(sheet.openSheets).toBe(2);
    sheet.close('camera', 1); // the later sheet is closed first
    await flushPromises();
    picker.answer('/c/second.jpg');
    await expect(second).resolves.toEqual(['file:///c/second.jpg']);
    sheet.close('gallery');
    await flushPromises();
    picker.answer(['/c/a.jpg', '/c/b.jpg']);
    await expect(first).resolves.toEqual(['file:///c/a.jpg', 'file:///c/b.jpg']);
    expect(picker.calls).toEqual([{ op: 'pickOne', source: 'camera' }, { op: 'pickSeveral' }]);
  });
});
