import { firstText } from '../i18n/firstTexts';

/**
 * The screens' loading indicator: a spinner with "Loading" (or the given message, or none for
 * `null`) over a screen that stays visible. Answers the function that hides it again.
 */
export async function showLoading(
  message: string | null = firstText('common.loading'),
  finished: () => boolean = () => false,
): Promise<() => Promise<unknown>> {
  const { loadingController } = await import('./overlays');
  const loading = await loadingController.create({
    message: message ?? undefined,
    showBackdrop: false,
    spinner: 'crescent',
  });
  // Work that ended while the indicator was being made shows none: a "Loading" over a screen
  // already drawn would only flash.
  if (finished()) {
    loading.remove();
    return async () => undefined;
  }
  await loading.present();
  return () => loading.dismiss();
}

/**
 * Runs `work` at once with the loading indicator shown beside it, hiding it however the work ends.
 * The indicator's entrance is animated; waiting for it would hold back the request it stands for.
 */
export async function whileLoading<T>(work: () => Promise<T>, message?: string | null): Promise<T> {
  let done = false;
  const shown = showLoading(message, () => done);
  try {
    return await work();
  } finally {
    done = true;
    await (
      await shown
    )();
  }
}
