/**
 * Ionic's alerts, loading indicator and dialog frame, in a module of their own so that their code
 * is fetched the first time one is shown (after a tap), not with the first screen.
 */
export { alertController, loadingController, IonModal } from '@ionic/vue';
