/*
 * Drives `ShareCtrl.run` with in-memory dependencies, so no file is saved and no share sheet
 * opens. `setUp` builds the controller and collects its notes and alerts in two arrays, while
 * `subject` supplies a screen with one table; a case overrides just the parts it is about.
 * Successes are judged by the answer and the note told. Failures, whether raised by the subject, a
 * dependency or the controller itself, must end in one alert and an answer of undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { noLinkText, ShareCtrl, type ShareDeps, type ShareSubject } from './ShareCtrl';

function setUp(parts: Partial<ShareDeps> = {}) {
  const told: string[] = [];
  const failed: [string, string][] = [];
  const deps: ShareDeps = {
    png: async () => new Blob(['png'], { type: 'image/png' }),
    // Joins cells without quoting, enough for these tables: header `y` and row `2` give `y\n2`.
    csv: (headers, rows) => [headers, ...rows].map((row) => row.join(',')).join('\n'),
    fileName: (title, extension) => `${title}.${extension}`,
    sendFiles: vi.fn(async () => 'downloaded' as const),
    sendLink: vi.fn(async () => 'copied' as const),
    linkOf: (screen) => `https://app.example.com/#/app/charts/${screen.id}`,
    tell: (text) => told.push(text),
    fail: (title, text) => failed.push([title, text]),
    ...parts,
  };
  return { ctrl: new ShareCtrl(deps), deps, told, failed };
}

const subject = (parts: Partial<ShareSubject> = {}): ShareSubject => ({
  title: 'Sales',
  screen: { kind: 'chart', id: '3' },
  // An empty object will do as the canvas, because the `png` set up above ignores its argument.
  picture: () => ({}) as HTMLCanvasElement,
  tables: () => [{ title: 'Sales', headers: ['Region', 'Sales'], rows: [['North', 5]] }],
  ...parts,
});

describe('ShareCtrl.run', () => {
  it('saves one CSV file per table and says where it went', async () => {
    const { ctrl, deps, told } = setUp();
    const twoTables = subject({
      tables: () => [
        { title: 'A', headers: ['x'], rows: [[1]] },
        { title: 'B', headers: ['y'], rows: [[2]] },
      ],
    });
    expect(await ctrl.run('data', twoTables)).toBe('downloaded');
    // Takes the first argument of the first call; the destructuring throws if `sendFiles` was not
    // called.
    const [[files]] = vi.mocked(deps.sendFiles).mock.calls;
    expect(files.map((file) => file.name)).toEqual(['A.csv', 'B.csv']);
    expect(await files[1].blob.text()).toBe('y\n2');
    expect(told).toEqual(['Saved A.csv, B.csv']);
  });

  it('tells that a link was copied, with the link', async () => {
    const { ctrl, told } = setUp();
    expect(await ctrl.run('link', subject())).toBe('copied');
    expect(told).toEqual(['Link copied: https://app.example.com/#/app/charts/3']);
  });

  it.each([
    [
      'a picture of nothing drawn',
      'picture' as const,
      subject({
        // This throws synchronously, but inside the controller's async method, so `run` receives
        // it as a rejection.
        picture: () => {
          throw new Error('there is no drawn chart to take a picture of');
        },
      }),
      {},
      ['Save Picture Failed', 'savePicture(): there is no drawn chart to take a picture of'],
    ],
    [
      'data of a screen without tables',
      'data' as const,
      subject({ tables: () => [] }),
      {},
      ['Save Data (CSV) Failed', 'saveData(): there is no data on this screen'],
    ],
    [
      'a link where no address is known',
      'link' as const,
      subject(),
      { linkOf: () => undefined },
      ['Share Link Failed', `shareLink(): ${noLinkText()}`],
    ],
    [
      'a share sheet that fails',
      'picture' as const,
      subject(),
      { sendFiles: async () => Promise.reject(new Error('the disk is full')) },
      ['Save Picture Failed', 'savePicture(): the disk is full'],
    ],
  ])('ends %s in an alert naming the operation', async (_case, action, shared, parts, alert) => {
    const { ctrl, failed } = setUp(parts);
    // The `await` would throw here if `run` let the failure through.
    expect(await ctrl.run(action, shared)).toBeUndefined();
    expect(failed).toEqual([alert]);
  });
});
