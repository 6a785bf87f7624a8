/**
 * The share sheet of the chart and dashboard screens. The screens load this module when the
 * share button is first tapped, so none of it weighs on the first screen.
 */
import { t } from '../i18n/i18n';
import { actionSheetController, toastController } from '@ionic/vue';
import type { ZorbexChart } from '@engine';
import { Capacitor } from '@capacitor/core';
import { ConnectionService } from '../session/ConnectionService';
import { DemoService } from '../demo/DemoService';
import { UiMessages } from '../util/UiMessages';
import { filtersInForceText, type SelectableFilter } from '../charts/filtersInForce';
import { chartPicture, pngOf } from './chartPicture';
import { csvText } from './csvText';
import { dashboardPicture, type DashboardPiece } from './dashboardPicture';
import { safeFileName } from './fileName';
import { PAD } from './pictureHeading';
import { pictureThemeOf } from './pictureTheme';
import { screenLink } from './screenLink';
import { sendFiles, sendLink } from './sendFiles';
import { ShareActions, ShareCtrl, type ShareAction, type ShareSubject } from './ShareCtrl';
import { tablePicture, type TablePage } from './tablePicture';

export type { TablePage } from './tablePicture';

const TOAST_MS = 2500;

const ctrl = new ShareCtrl({
  png: pngOf,
  csv: csvText,
  fileName: (title, extension) => safeFileName(title, extension),
  sendFiles: (files, title) => sendFiles(files, title),
  sendLink: (url, title) => sendLink(url, title),
  linkOf: (screen) =>
    screenLink(screen, {
      native: Capacitor.isNativePlatform(),
      demo: DemoService.isDemoEnabled(),
      pageAddress: location.href,
      connection: ConnectionService.getConnection(),
    }),
  tell: (message) =>
    void toastController
      .create({ message, duration: TOAST_MS, position: 'top' })
      .then((toast) => toast.present()),
  fail: (title, text) => UiMessages.showErrorMessage(title, text),
});

/** Opens the share sheet for the subject and runs the chosen action; resolves when it is done. */
export async function offerShare(subject: ShareSubject): Promise<void> {
  let running: Promise<unknown> | undefined;
  const sheet = await actionSheetController.create({
    header: t('share.title'),
    cssClass: 'share-sheet',
    buttons: [
      ...(Object.keys(ShareActions) as ShareAction[]).map((action) => ({
        text: ShareActions[action],
        // Started within the tap itself: browsers hand files to the share sheet only shortly after one.
        handler: () => {
          running = ctrl.run(action, subject);
        },
      })),
      { text: t('common.cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  await running;
}

/** What sharing reads of a chart: its title and the table its last generation left. */
type GeneratedChart = {
  Title: string;
  Generated: Pick<NonNullable<ZorbexChart['Generated']>, 'Headers' | 'Data'> | undefined;
};

const ratio = () => window.devicePixelRatio || 1;

function tableOf(chart: GeneratedChart) {
  const generated = chart.Generated;
  if (!generated) throw new Error(`"${chart.Title}" has no data to save`);
  return { title: chart.Title, headers: generated.Headers, rows: generated.Data };
}

/** What the chart screen shares: the chart's canvas, or the table's shown page. */
export function chartSubject(
  id: string,
  chart: GeneratedChart & { filters: readonly SelectableFilter[] },
  shown: { canvas?: HTMLCanvasElement | null; tablePage?: TablePage | null; themeElement: Element | null },
): ShareSubject {
  return {
    title: chart.Title,
    screen: { kind: 'chart', id },
    picture() {
      const theme = pictureThemeOf(shown.themeElement);
      const drawing = shown.tablePage ? tablePicture(shown.tablePage, ratio(), theme, PAD) : shown.canvas;
      if (!drawing || !chart.Generated) throw new Error('there is no drawn chart to take a picture of');
      const filters = filtersInForceText(chart.filters);
      return chartPicture(drawing, { title: chart.Title, filters }, ratio(), theme);
    },
    tables: () => [tableOf(chart)],
  };
}

/** One chart of the dashboard screen: its box, its drawing area and what it drew. */
export interface ShownDashboardChart {
  chart: GeneratedChart;
  box: Element;
  area: Element;
  canvas?: HTMLCanvasElement | null;
  tablePage?: TablePage | null;
}

/** What the dashboard screen shares: one picture of every chart, one CSV file per chart. */
export function dashboardSubject(
  id: string,
  dashboard: {
    title: string;
    filters: SelectableFilter[];
    container: Element | null;
    charts: ShownDashboardChart[];
  },
): ShareSubject {
  return {
    title: dashboard.title,
    screen: { kind: 'dashboard', id },
    picture() {
      const { container, charts } = dashboard;
      if (!container || charts.length === 0)
        throw new Error('there is no drawn dashboard to take a picture of');
      const theme = pictureThemeOf(container);
      const pieces: DashboardPiece[] = charts.flatMap((shown) => {
        const drawing = shown.tablePage ? tablePicture(shown.tablePage, ratio(), theme) : shown.canvas;
        return drawing ? [{ title: shown.chart.Title, box: shown.box, area: shown.area, drawing }] : [];
      });
      const heading = { title: dashboard.title, filters: filtersInForceText(dashboard.filters) };
      return dashboardPicture(container, pieces, heading, ratio(), theme);
    },
    tables: () =>
      dashboard.charts.filter((shown) => shown.chart.Generated).map((shown) => tableOf(shown.chart)),
  };
}
