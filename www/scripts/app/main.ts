import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { IonicVue, useIonRouter } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../../css/theme.css';

import { loadEngine } from './app/engine';
import App from './app/App.vue';
import { createAppRouter } from './app/router';
import { bindNavigation } from './app/navigation';
import { installScreenHooks } from './app/screenHooks';
import { keptScreensPlugin } from './stores/keptScreens';
import { startScreen } from './app/startScreen';
import { AuthenticationService } from './login/AuthenticationService';
import { DemoService } from './demo/DemoService';
import { DeviceService } from './util/DeviceService';
import { registerServiceWorker } from './app/serviceWorker';
import { Capacitor } from '@capacitor/core';
import { forgetKeptDataOnSessionEnd, watchNetwork } from './offline/OfflineState';
import { loadTexts, setTextsApp } from './i18n/loadTexts';
import { loadFirstTexts } from './i18n/firstTexts';

// 2. Services, the token check and the status bar colouring.
const router = createAppRouter();
installScreenHooks(router);
const pinia = createPinia();
pinia.use(keptScreensPlugin);
const app = createApp(App).use(IonicVue).use(pinia).use(router);
// The message catalogues are installed when they arrive: with the first screen after the login
// screen, or sooner while the app is idle.
setTextsApp(app);
bindNavigation(
  router,
  app.runWithContext(() => useIonRouter()),
);

forgetKeptDataOnSessionEnd();
watchNetwork();

async function start(): Promise<void> {
  // A native build reads its device stores before deciding, and may have been opened by a link.
  // The shell's code loads only inside the Android and iOS shells, never in the web's first download.
  const shell = Capacitor.isNativePlatform() ? await import('./native/nativeShell') : undefined;
  const linked = shell ? await shell.prepareNativeShell(router) : undefined;
  // The login screen's texts in the app's language, when that is not English, come first.
  await loadFirstTexts();
  // 3. A remembered, unexpired sign-in opens the home screen; anything else the login screen. An
  // address that names a screen (a reload, a shared link) opens that screen instead when demo
  // mode or the sign-in lets the app in, and otherwise after the sign-in.
  const signedIn = AuthenticationService.startupCheck();
  const firstScreen = startScreen(router, linked ?? router.options.history.location, {
    signedIn,
    demo: DemoService.isDemoEnabled(),
  });
  await router.replace(firstScreen);
  await router.isReady();
  app.mount('#app');
  registerServiceWorker();
  if (shell)
    void shell.startNativeShell(
      router,
      app.runWithContext(() => useIonRouter()),
    );
  // 1. The alerts, the engine (with its drawing library) and the HTTP client download once the
  // first screen is shown and the page is idle, so that the first screen waits for none of them;
  // a chart screen or a sign-in sooner waits for the same load.
  whenIdle(() => {
    // The alerts first: they tell of a lost connection, when nothing more can be fetched.
    void import('./util/overlays').catch(() => undefined);
    void loadTexts().catch(() => undefined);
    void loadEngine().catch(() => undefined);
    void import('./session/http').catch(() => undefined);
    // 4. The engine formats in the device's locale once the device is ready.
    void DeviceService.onDeviceReady();
  });
}

/**
 * Runs `work` once the first screen is on show (the screen framework shows a screen when its
 * components are ready) and the browser has nothing more urgent to do.
 */
function whenIdle(work: () => void): void {
  // Safari has no idle callback: a short pause stands in for it.
  const idle = () =>
    'requestIdleCallback' in globalThis
      ? requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 200);
  const shown = () =>
    document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible) ion-content.hydrated');
  if (shown()) return void idle();
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    idle();
  };
  const observer = new MutationObserver(() => shown() && go());
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  // A screen that never shows must not keep the app from loading the rest.
  setTimeout(go, 5000);
}

void start();
