import { UiMessages } from '../util/UiMessages';
import { errorText } from '../util/Log';

export type ShareSheet = typeof import('./screenShare');

/**
 * The share sheet's code, loaded on first use. Where it cannot be loaded (offline before it was
 * ever fetched, say) the reader gets an alert instead of a button that does nothing.
 */
export async function loadShareSheet(): Promise<ShareSheet | undefined> {
  try {
    return await import('./screenShare');
  } catch (failure) {
    const { t } = await import('../i18n/i18n');
    UiMessages.showErrorMessage(
      t('share.failed', { action: t('share.title') }),
      `openShare(): the share sheet could not be loaded: ${errorText(failure)}`,
    );
    return undefined;
  }
}
