/*
 * Tables of accept lists check two independent results: which kinds of upload the chooser offers,
 * and which MIME types the document picker receives.
 */
import { documentPickerTypes, uploadKind, type UploadKind } from './acceptedTypes';

describe('uploadKind', () => {
  it.each<[string[], UploadKind]>([
    [['image/*'], 'pictures'],
    [['image/jpeg', 'image/png', '.webp', '.jpeg'], 'pictures'],
    [[], 'picturesAndDocuments'],
    [['image/*', 'application/pdf'], 'picturesAndDocuments'],
    [['.png', '.csv'], 'picturesAndDocuments'],
    [['*/*'], 'documents'],
    [['.csv'], 'documents'],
    [['application/pdf', 'text/plain'], 'documents'],
    // "images/" is no picture type; an extension that merely looks like one is none either.
    [['images/png'], 'documents'],
    [['.jpgx'], 'documents'],
  ])('%j → %s', (accept, kind) => {
    expect(uploadKind(accept)).toBe(kind);
  });
});

describe('documentPickerTypes', () => {
  // The comparison is order-sensitive, so this must list the types in the order the code adds
  // them.
  const csv = [
    'text/csv',
    'text/comma-separated-values',
    'application/csv',
    'application/vnd.ms-excel',
  ];
  // In the third case .csv already adds all four types, so the two later entries change nothing. A
  // single unrecognised entry discards the types found so far: .csv with .unknown gives only the
  // wildcard.
  it.each<[string[], string[]]>([
    [['.csv'], csv],
    [['text/csv'], csv],
    [['.csv', 'text/csv', 'application/vnd.ms-excel'], csv],
    [
      ['image/*', 'application/pdf'],
      ['image/*', 'application/pdf'],
    ],
    [
      ['.pdf', '.xlsx'],
      ['application/pdf', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ],
    [[], ['*/*']],
    [['.csv', '.unknown'], ['*/*']],
    [['not a type'], ['*/*']],
  ])('%j → %j', (accept, types) => {
    expect(documentPickerTypes(accept)).toEqual(types);
  });
});
