import { errorText } from '../util/Log';
import { t } from '../i18n/i18n';
import type { CsvCell } from './csvText';
import type { LinkedScreen } from './screenLink';
import type { OutgoingFile, Sent } from './sendFiles';

/** What a screen offers to share: its picture, its generated tables and its link. */
export interface ShareSubject {
  title: string;
  screen: LinkedScreen;
  /** The finished picture; throws, saying why, when there is nothing drawn to take. */
  picture(): HTMLCanvasElement | Promise<HTMLCanvasElement>;
  /** The generated tables, one per chart; throws, saying why, when there is none. */
  tables(): { title: string; headers: CsvCell[]; rows: CsvCell[][] }[];
}

/** The doors the share actions go out through; the app passes its own, tests stand-ins. */
export interface ShareDeps {
  png(canvas: HTMLCanvasElement): Promise<Blob>;
  csv(headers: CsvCell[], rows: CsvCell[][]): string;
  fileName(title: string, extension: string): string;
  sendFiles(files: OutgoingFile[], title: string): Promise<Sent>;
  sendLink(url: string, title: string): Promise<Sent>;
  linkOf(screen: LinkedScreen): string | undefined;
  /** A short note that something happened ("Link copied"). */
  tell(text: string): void;
  /** An alert for a failure: a title and a text that starts with the failing operation. */
  fail(title: string, text: string): void;
}

/** The share sheet's actions by name, each labelled in the app's language as it is read. */
export const ShareActions = {
  get picture() {
    return t('share.picture');
  },
  get data() {
    return t('share.data');
  },
  get link() {
    return t('share.link');
  },
};
export type ShareAction = keyof typeof ShareActions;

export const noLinkText = () => t('share.noLink');

const CSV_TYPE = 'text/csv;charset=utf-8';

/**
 * The share sheet's operations (`ShareCtrl`): each turns what the screen shows into files or a
 * link and hands them on. Failures end in an alert, never in an unhandled rejection.
 */
export class ShareCtrl {
  constructor(private readonly deps: ShareDeps) {}

  async run(action: ShareAction, subject: ShareSubject): Promise<Sent | undefined> {
    const operation = { picture: 'savePicture', data: 'saveData', link: 'shareLink' }[action];
    try {
      return await this[action](subject);
    } catch (failure) {
      this.deps.fail(
        t('share.failed', { action: ShareActions[action] }),
        `${operation}(): ${errorText(failure)}`,
      );
      return undefined;
    }
  }

  private async picture(subject: ShareSubject): Promise<Sent> {
    const blob = await this.deps.png(await subject.picture());
    const name = this.deps.fileName(subject.title, 'png');
    return this.sent(await this.deps.sendFiles([{ name, blob }], subject.title), name);
  }

  private async data(subject: ShareSubject): Promise<Sent> {
    const files = subject.tables().map((table) => ({
      name: this.deps.fileName(table.title, 'csv'),
      blob: new Blob([this.deps.csv(table.headers, table.rows)], { type: CSV_TYPE }),
    }));
    if (files.length === 0) throw new Error('there is no data on this screen');
    return this.sent(await this.deps.sendFiles(files, subject.title), files.map((f) => f.name).join(', '));
  }

  private async link(subject: ShareSubject): Promise<Sent> {
    const url = this.deps.linkOf(subject.screen);
    if (!url) throw new Error(noLinkText());
    const sent = await this.deps.sendLink(url, subject.title);
    if (sent === 'copied') this.deps.tell(t('share.copied', { url }));
    return sent;
  }

  private sent(sent: Sent, names: string): Sent {
    if (sent === 'downloaded') this.deps.tell(t('share.saved', { names }));
    return sent;
  }
}
