import { loadingController } from '@ionic/vue';

/**
 * The screens' loading indicator: a spinner with "Loading" over a screen that stays visible.
 * Answers the function that hides it again.
 */
export async function showLoading(): Promise<() => Promise<unknown>> {
  const loading = await loadingController.create({
    message: 'Loading',
    showBackdrop: false,
    spinner: 'crescent',
  });
  await loading.present();
  return () => loading.dismiss();
}

/**
 * Runs `work` at once with the loading indicator shown beside it, hiding it however the work ends.
 * The indicator's entrance is animated; waiting for it would hold back the request it stands for.
 */
export async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  const shown = showLoading();
  try {
    return await work();
  } finally {
    await (
      await shown
    )();
  }
}
