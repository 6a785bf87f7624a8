/**
 * The app's one way of showing an alert: a title, a text and one button that closes it.
 * The text is always shown as plain text, so nothing a server sends can become markup.
 */
import { alertController } from '@ionic/vue';
import { errorText, Log } from './Log';

export type AlertPresenter = (title: string, text: string) => Promise<unknown> | unknown;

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

const ionicPresenter: AlertPresenter = async (title, text) => {
  // Ionic renders messages as text unless markup is switched on for the whole app; then escape.
  const message = htmlTemplatesEnabled() ? escapeHtml(text) : text;
  const alert = await alertController.create({ header: title, message, buttons: ['OK'] });
  await alert.present();
};

let presenter: AlertPresenter = ionicPresenter;

/** Tests (and screens without Ionic) show alerts through their own presenter; `null` restores Ionic. */
export function setAlertPresenter(next: AlertPresenter | null): void {
  presenter = next ?? ionicPresenter;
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
}

export const UiMessages = new UiMessagesImpl();
