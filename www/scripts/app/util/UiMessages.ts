/**
 * The app's one way of showing an alert: a title, a text and one button that closes it, or a
 * question whether to try again. The text is always shown as plain text, so nothing a server
 * sends can become markup.
 */
import { errorText, Log } from './Log';
import { firstText } from '../i18n/firstTexts';

const alerts = async () => (await import('./overlays')).alertController;

export type AlertPresenter = (title: string, text: string) => Promise<unknown> | unknown;

/** Asks whether to try again; answers true for "Retry". */
export type RetryPresenter = (title: string, text: string, canCancel: boolean) => Promise<boolean>;

function htmlTemplatesEnabled(): boolean {
  const config = (globalThis as { Ionic?: { config?: { get?: (key: string) => unknown } } }).Ionic?.config;
  try {
    return typeof config?.get === 'function' && config.get('innerHTMLTemplatesEnabled') === true;
  } catch {
    return false;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// Ionic renders messages as text unless markup is switched on for the whole app; then escape.
function plainMessage(text: string): string {
  return htmlTemplatesEnabled() ? escapeHtml(text) : text;
}

const ionicPresenter: AlertPresenter = async (title, text) => {
  const alert = await (
    await alerts()
  ).create({ header: title, message: plainMessage(text), buttons: [firstText('common.ok')] });
  await alert.present();
};

const ionicRetryPresenter: RetryPresenter = async (title, text, canCancel) => {
  const buttons = [
    ...(canCancel ? [{ text: firstText('common.cancel'), role: 'cancel' }] : []),
    { text: firstText('common.retry'), role: 'retry' },
  ];
  const alert = await (
    await alerts()
  ).create({
    header: title,
    message: plainMessage(text),
    buttons,
    backdropDismiss: canCancel,
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'retry';
};

let presenter: AlertPresenter = ionicPresenter;
let retryPresenter: RetryPresenter = ionicRetryPresenter;

/** Tests (and screens without Ionic) show alerts through their own presenter; `null` restores Ionic. */
export function setAlertPresenter(next: AlertPresenter | null, nextRetry?: RetryPresenter | null): void {
  presenter = next ?? ionicPresenter;
  retryPresenter = nextRetry ?? ionicRetryPresenter;
}

export class UiMessagesImpl {
  /** Shows the alert and returns at once; nothing waits for it to be closed. */
  showErrorMessage(title: string, text: string): void {
    const shown = typeof text === 'string' ? text : String(text ?? '');
    const failed = (error: unknown) =>
      Log.error(`showErrorMessage(): the alert could not be shown: ${errorText(error)}`);
    try {
      Promise.resolve(presenter(String(title ?? ''), shown)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * Asks whether to try again, with "Retry" and, when `canCancel`, "Cancel". Answers false when
   * the question could not be shown, so that nothing waits on it for ever.
   */
  async askToRetry(title: string, text: string, canCancel = true): Promise<boolean> {
    try {
      return await retryPresenter(String(title ?? ''), String(text ?? ''), canCancel);
    } catch (error) {
      Log.error(`askToRetry(): the question could not be shown: ${errorText(error)}`);
      return false;
    }
  }
}

export const UiMessages = new UiMessagesImpl();
