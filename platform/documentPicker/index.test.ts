import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { documentPicker } from './index';

// A double of expo-document-picker 56 as its Android module answers (node_modules/
// expo-document-picker/android/src/main/java/expo/modules/documentpicker/):
// - DocumentPickerModule.kt, getDocumentAsync (lines 31-52): ACTION_OPEN_DOCUMENT with
//   EXTRA_ALLOW_MULTIPLE; several types go as EXTRA_MIME_TYPES under "*/*", one as the type.
// - OnActivityResult (lines 55-79): anything but RESULT_OK resolves { canceled: true } (assets
//   null in DocumentPickerResults.kt); a failure to read a pick rejects.
// - copyDocumentToCacheDirectory and readDocumentDetails (lines 82-100, 126-137): with
//   copyToCacheDirectory each pick is copied byte for byte into cache/DocumentPicker/<random>.<ext> and its file:// URI
//   replaces the content URI; the name stays the provider's DISPLAY_NAME.
// - DocumentDetailsReader.kt (lines 11-51): mimeType is ContentResolver.getType (may be null), size
//   the provider's SIZE column (null when the provider leaves it empty).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    uri,
    size: uri.endsWith('unsized.bin') ? 1234 : null,
    delete: jest.fn(),
  })),
}));

const pick = jest.mocked(getDocumentAsync);
const copy = (name: string) => `file:///data/user/0/app/cache/DocumentPicker/${name}`;

beforeEach(() => pick.mockReset());

describe('documentPicker', () => {
  it.each<[string, string[], boolean]>([
    ['one type, one file', ['application/pdf'], false],
    ['the CSV labels, several files', ['text/csv', 'application/csv'], true],
  ])('asks for copies in the cache: %s', async (_case, types, multiple) => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await documentPicker.pick({ types, multiple });
    expect(pick).toHaveBeenCalledWith({
      type: types,
      multiple,
      copyToCacheDirectory: true,
      base64: false,
    });
  });

  it('gives each copy with the provider name and type, and its size', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: copy('a1.csv'),
          name: 'orders.csv',
          mimeType: 'text/csv',
          size: 99,
          lastModified: 1,
        },
        { uri: copy('unsized.bin'), name: 'blob', mimeType: undefined, lastModified: 1 },
      ],
    });
    await expect(documentPicker.pick({ types: ['*/*'], multiple: true })).resolves.toEqual([
      { uri: copy('a1.csv'), name: 'orders.csv', type: 'text/csv', size: 99 },
      { uri: copy('unsized.bin'), name: 'blob', type: 'application/octet-stream', size: 1234 },
    ]);
  });

  it('gives nothing when the user cancels', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(documentPicker.pick({ types: ['*/*'], multiple: false })).resolves.toEqual([]);
  });

  it('rejects when the module does', async () => {
    pick.mockRejectedValue(new Error('Different document picking in progress.'));
    await expect(documentPicker.pick({ types: ['*/*'], multiple: false })).rejects.toThrow(
      'in progress',
    );
  });

  it('deletes a copy it is told to drop', () => {
    documentPicker.discard({ uri: copy('big.csv'), name: 'big.csv', type: 'text/csv', size: 1 });
    const made = jest.mocked(File).mock.results.at(-1)?.value as { delete: jest.Mock };
    expect(jest.mocked(File)).toHaveBeenLastCalledWith(copy('big.csv'));
    expect(made.delete).toHaveBeenCalledTimes(1);
  });
});
