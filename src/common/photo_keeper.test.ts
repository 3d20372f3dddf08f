import { dropPhoto, keepPhoto } from './photo_keeper';

const mockCopied: [string, string][] = [];
const mockDeleted: string[] = [];
let mockFailCopy = false;

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map((part) => (part as { uri?: string }).uri ?? String(part)).join('/');
    }
    create(): void {}
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = parts.map((part) => (part as { uri?: string }).uri ?? String(part)).join('/');
    }
    async copy(target: File): Promise<void> {
      if (mockFailCopy) throw new Error('disk full');
      mockCopied.push([this.uri, target.uri]);
    }
    delete(): void {
      mockDeleted.push(this.uri);
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs' } } };
});

beforeEach(() => {
  mockCopied.length = 0;
  mockDeleted.length = 0;
  mockFailCopy = false;
});

test('a photo is copied into the documents under the clock-in id', async () => {
  expect(await keepPhoto('file:///cache/ImagePicker/a.jpeg', 'dk-1')).toBe(
    'file:///docs/clock_in/dk-1.jpeg',
  );
  expect(mockCopied).toEqual([
    ['file:///cache/ImagePicker/a.jpeg', 'file:///docs/clock_in/dk-1.jpeg'],
  ]);
  dropPhoto('file:///docs/clock_in/dk-1.jpeg');
  dropPhoto('file:///cache/ImagePicker/a.jpeg');
  expect(mockDeleted).toEqual(['file:///docs/clock_in/dk-1.jpeg']);
});

test('a failed copy keeps the original address', async () => {
  mockFailCopy = true;
  expect(await keepPhoto('file:///cache/b.png', 'dk-2')).toBe('file:///cache/b.png');
});
