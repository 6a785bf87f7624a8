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

/** Runs `work` with the loading indicator shown, hiding it however the work ends. */
export async function whileLoading<T>(work: () => Promise<T>): Promise<T> {
  const hide = await showLoading();
  try {
    return await work();
  } finally {
    await hide();
  }
}
