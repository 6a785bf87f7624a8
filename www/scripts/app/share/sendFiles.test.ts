/*
 * Checks the way files and links leave the app, in a browser and on a device, by the outcome
 * returned and by what reached the share sheet, download link or clipboard. The Capacitor modules
 * are replaced by mocks that share the `native` object, whose flag picks the branch. Browser cases
 * pass in fake doors that record clicks and copied texts; device cases pass none, since the native
 * branch returns before it needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too, or it would not be initialised when they run.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  share: vi.fn(async (options: unknown) => options),
}));
// The flag is read at each call, not when the mock is made, so a test can switch to a device after
// the import.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: native.writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

import { sendFiles, sendLink, type WebDoors } from './sendFiles';

const file = { name: 'Sales 2024-01-31.csv', blob: new Blob(['a,b\r\n'], { type: 'text/csv' }) };

/** Browser doors that record what reached them; `share` answers as given. */
function doors(share?: () => Promise<void>, canShare = true) {
  const clicked: string[] = [];
  const copied: string[] = [];
  // Stands in for the anchor element, with just the members the download touches.
  const link = {
    href: '',
    download: '',
    rel: '',
    style: {},
    // Records the name set at the moment of the click, so a name assigned after it would show up
    // as an empty string.
    click: () => clicked.push(link.download),
    remove() {},
  };
  // Without a `share` argument both `share` and `canShare` are undefined, as in a browser that
  // lacks the API. The cast is needed because only the members used here exist.
  const web = {
    navigator: {
      share: share && vi.fn(share),
      canShare: share && (() => canShare),
      clipboard: { writeText: vi.fn(async (text: string) => void copied.push(text)) },
    },
    document: { createElement: () => link, body: { append() {} } },
  } as unknown as WebDoors;
  return { web, clicked, copied };
}

/**
 * A DOMException is judged by its name alone, so `AbortError` makes this a cancel, whatever the
 * message says.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
/**
 * Not a cancel: `sendFiles` swallows it and goes on to the download.
 */
const refuse = () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError'));

// `mockClear` forgets the recorded calls but keeps the implementations. The flag is reset because
// the device cases leave it true.
beforeEach(() => {
  native.isNative = false;
  native.writeFile.mockClear();
  native.share.mockClear();
});

describe('sendFiles in a browser', () => {
  it.each([
    ['hands the files to the Web Share API', () => Promise.resolve(), true, 'shared', []],
    [
      'downloads where the browser shares no files',
      () => Promise.resolve(),
      false,
      'downloaded',
      [file.name],
    ],
    ['downloads where the browser has no Web Share API', undefined, true, 'downloaded', [file.name]],
    ['does nothing more when the reader closes the share sheet', abort, true, 'cancelled', []],
    ['still downloads when the browser refuses to share', refuse, true, 'downloaded', [file.name]],
  ])('%s', async (_case, share, canShare, outcome, downloads) => {
    const { web, clicked } = doors(share, canShare);
    expect(await sendFiles([file], 'Sales', web)).toBe(outcome);
    expect(clicked).toEqual(downloads);
  });

  it('shares files with their names and types', async () => {
    const { web } = doors(() => Promise.resolve());
    await sendFiles([file], 'Sales', web);
    // The first argument of the first call, which is the data handed to the share sheet.
    const [[data]] = vi.mocked(web.navigator.share).mock.calls;
    expect(data?.title).toBe('Sales');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([[file.name, 'text/csv']]);
  });
});

describe('sendFiles on a device', () => {
  it('writes the files to the cache and hands their addresses to the share sheet', async () => {
    native.isNative = true;
    expect(await sendFiles([file], 'Sales')).toBe('shared');
    // The text is plain ASCII, so `btoa` of it equals the base64 of the blob's bytes.
    expect(native.writeFile).toHaveBeenCalledWith({
      path: file.name,
      data: btoa('a,b\r\n'),
      directory: 'CACHE',
    });
    // The addresses are those `writeFile` answered with, not the bare file names.
    expect(native.share).toHaveBeenCalledWith({
      title: 'Sales',
      files: [`file:///cache/${file.name}`],
      dialogTitle: 'Sales',
    });
  });

  it('answers a closed share sheet as cancelled and passes on other failures', async () => {
    native.isNative = true;
    // A plain Error has no telling name, so here the word "cancel" in the message decides; the
    // next rejection lacks it and is thrown on.
    native.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await sendFiles([file], 'Sales')).toBe('cancelled');
    native.share.mockRejectedValueOnce(new Error('No app can share this'));
    await expect(sendFiles([file], 'Sales')).rejects.toThrow('No app can share this');
  });
});

describe('sendLink', () => {
  const url = 'https://reports.example.com/#/app/charts/3';

  it.each([
    ['shares through the Web Share API', () => Promise.resolve(), 'shared', []],
    ['copies where there is no Web Share API', undefined, 'copied', [url]],
    ['stops when the reader closes the share sheet', abort, 'cancelled', []],
  ])('%s', async (_case, share, outcome, copies) => {
    const { web, copied } = doors(share);
    expect(await sendLink(url, 'Sales', web)).toBe(outcome);
    expect(copied).toEqual(copies);
  });

  it('gives the link in the error where it can be neither shared nor copied', async () => {
    // With no share function the link goes to the clipboard, whose refusal is replaced by an error
    // carrying the address for copying by hand.
    const { web } = doors();
    vi.mocked(web.navigator.clipboard.writeText).mockRejectedValueOnce(
      new DOMException('denied', 'NotAllowedError'),
    );
    await expect(sendLink(url, 'Sales', web)).rejects.toThrow(`The link is: ${url}`);
  });

  it('uses the Share plugin on a device', async () => {
    native.isNative = true;
    expect(await sendLink(url, 'Sales')).toBe('shared');
    expect(native.share).toHaveBeenCalledWith({ title: 'Sales', url, dialogTitle: 'Sales' });
  });
});
