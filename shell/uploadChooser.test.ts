/*
 * Exercises chooseUpload, which answers a page's file input with files from the gallery, the
 * camera or the document picker, using fakes that wait for the test to reply. A typical case
 * starts the request without awaiting it, closes the source sheet with a row, flushes promises so
 * that the picker opens, answers the picker and only then awaits the result. An input for
 * documents alone, such as .csv, skips the sheet and goes straight to the document picker. What
 * the user is told, such as a file refused for its size, is collected in a list of its own.
 */
import type { PictureSource } from '../platform/photoPicker/types';
import type { SelectionMode } from '../platform/webView/types';
import { flushPromises } from '../testing/fakeWebView';
import type { PickedDocument } from '../platform/documentPicker/types';
import {
  FakeDocumentPicker,
  FakePhotoPicker,
  FakeSourceSheet,
  type FakePickerCall,
} from '../testing/fakeUploadChooser';
import { chooseUpload } from './uploadChooser';

function setUp() {
  const sheet = new FakeSourceSheet();
  const picker = new FakePhotoPicker();
  const documents = new FakeDocumentPicker();
  const told: string[] = [];
  const tell = (text: string) => told.push(text);
  return {
    sheet,
    picker,
    documents,
    told,
    choose: (mode: SelectionMode, accept: readonly string[] = ['image/*']) =>
      chooseUpload({ mode, accept }, { sheet, picker, documents, tell }),
  };
}

const doc = (name: string, size: number | undefined, type = 'text/csv'): PickedDocument => ({
  uri: `file:///cache/DocumentPicker/${name}`,
  name,
  type,
  size,
});

/**
 * A path for pickOne, a list of paths for pickSeveral, undefined for a cancelled pick.
 */
type PickerReply = string | undefined | readonly string[];

describe('chooseUpload', () => {
  // Each row gives the input's mode, the sheet row taken, the one picker call expected, the
  // picker's reply and the answer. Paths become file URIs with a space written as %20, several
  // pictures keep the order 3, 1, 2 they were picked in, and the camera takes one photo even for a
  // several-files input.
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
    // chooseUpload goes on from the closed sheet asynchronously, so without this flush the picker
    // might not have been called yet.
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
    // toBe asks for the same Error object, so a wrapped or replaced error would fail here.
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
    // Calls are in the order the sheets closed, not the order of the requests.
    expect(picker.calls).toEqual([{ op: 'pickOne', source: 'camera' }, { op: 'pickSeveral' }]);
  });

  // false means a sheet without the documents row, true a sheet with it, and direct no sheet at
  // all: the document picker opens at once for an input that takes no pictures.
  it.each<[string, string[], boolean | 'direct']>([
    ['image/*', ['image/*'], false],
    ['image types and extensions', ['image/png', '.jpg', '.heic'], false],
    ['nothing (any file)', [], true],
    ['pictures and PDF', ['image/*', 'application/pdf'], true],
    ['.csv alone', ['.csv'], 'direct'],
    ['application/pdf alone', ['application/pdf'], 'direct'],
  ])('for an input accepting %s offers documents: %s', async (_case, accept, offered) => {
    const { sheet, documents, choose } = setUp();
    void choose('single', accept);
    await flushPromises();
    if (offered === 'direct') {
      expect(sheet.opened).toBe(0);
      expect(documents.calls).toHaveLength(1);
    } else {
      expect(sheet.offeredDocuments).toEqual([offered]);
      expect(documents.calls).toEqual([]);
    }
  });

  // An extension is turned into the types the picker filters by: .csv gives four, and one with no
  // known type gives the wildcard. multiple is true only for a several-files input.
  it.each<[string, SelectionMode, string[], string[], boolean]>([
    [
      'a CSV input, with every label Android apps give CSV',
      'single',
      ['.csv'],
      ['text/csv', 'text/comma-separated-values', 'application/csv', 'application/vnd.ms-excel'],
      false,
    ],
    ['several PDFs', 'multiple', ['application/pdf'], ['application/pdf'], true],
    ['an unknown extension: anything', 'single', ['.tavro'], ['*/*'], false],
  ])('asks the document picker for %s', async (_case, mode, accept, types, multiple) => {
    const { documents, choose } = setUp();
    void choose(mode, accept);
    await flushPromises();
    expect(documents.calls).toEqual([{ types, multiple }]);
  });

  it('gives documents from the sheet row with their names and types, in order', async () => {
    const { sheet, documents, choose, told } = setUp();
    // An empty accept list stands for any file, so the sheet offers documents as well.
    const answered = choose('multiple', []);
    sheet.close('document');
    await flushPromises();
    // The second document has no size to hold against the limit. It is passed on without a
    // message, and both keep the picked order.
    documents.answer([doc('b.pdf', 10, 'application/pdf'), doc('a.csv', undefined)]);
    await expect(answered).resolves.toEqual([
      { uri: 'file:///cache/DocumentPicker/b.pdf', name: 'b.pdf', type: 'application/pdf' },
      { uri: 'file:///cache/DocumentPicker/a.csv', name: 'a.csv', type: 'text/csv' },
    ]);
    expect(told).toEqual([]);
  });

  // The first row sits on the edge: 50 MiB exactly is kept and one byte more is refused. 60e6 and
  // 70e6 are both above 52428800 bytes. One refused file is named in the message, two are counted.
  it.each<[string, PickedDocument[], string[], string]>([
    [
      'one',
      [doc('big.csv', 50 * 1024 * 1024 + 1), doc('ok.csv', 50 * 1024 * 1024)],
      ['ok.csv'],
      'big.csv is larger than 50 MB and was not added',
    ],
    [
      'two',
      [doc('a.csv', 60e6), doc('b.csv', 70e6)],
      [],
      '2 files are larger than 50 MB and were not added',
    ],
  ])('refuses %s above 50 MB, drops the copies and says so', async (_case, picked, kept, text) => {
    const { documents, choose, told } = setUp();
    const answered = choose('multiple', ['.csv']);
    await flushPromises();
    documents.answer(picked);
    const answer = await answered;
    // Answers can be plain URI strings, as for pictures, or objects with a name, as for documents.
    expect(answer.map((file) => (typeof file === 'string' ? file : file.name))).toEqual(kept);
    // The refused copies, and no others, must be discarded, in the order they were picked.
    expect(documents.discarded.map((d) => d.name)).toEqual(
      picked.filter((d) => !kept.includes(d.name)).map((d) => d.name),
    );
    expect(told).toEqual([text]);
  });

  it('cancels the input when the document picker is cancelled', async () => {
    const { documents, choose } = setUp();
    const answered = choose('single', ['.csv']);
    await flushPromises();
    // The picker reports a cancel as an empty list, and the page gets an empty answer rather than
    // a rejection.
    documents.answer([]);
    await expect(answered).resolves.toEqual([]);
  });

  it('lets a document picker failure through as the rejection', async () => {
    const { documents, choose } = setUp();
    const answered = choose('single', ['.csv']);
    await flushPromises();
    const failure = new Error('Different document picking in progress');
    documents.answer(failure);
    await expect(answered).rejects.toBe(failure);
  });

  it.each<[SelectionMode, number, string]>([
    ['multiple', 1, '1 picture could not be added'],
    ['multiple', 3, '3 pictures could not be added'],
    ['single', 1, '1 picture could not be added'],
  ])('gives the usable pictures and tells of the rest (%s, %i left out)', async (mode, n, text) => {
    const { sheet, picker, choose, told } = setUp();
    const answered = choose(mode);
    sheet.close('gallery');
    await flushPromises();
    // The second argument is the number of pictures left out. For a one-file input that picture
    // was the only one, so the reply is undefined and the answer empty, but the user is still
    // told.
    picker.answer(mode === 'multiple' ? ['/c/kept.jpg'] : undefined, n);
    await expect(answered).resolves.toEqual(mode === 'multiple' ? ['file:///c/kept.jpg'] : []);
    expect(told).toEqual([text]);
  });
});
