import { watch } from 'vue';
import { START_LOCATION, type Router } from 'vue-router';
import { TokenVerificationService } from '../session/TokenVerificationService';
import { StatusBarService } from '../util/StatusBarService';
import { darkScheme } from '../util/ColorScheme';

/**
 * Every screen change passes the token check before it happens and colours the status bar after;
 * so does a change of the device's light or dark setting.
 * The very first screen is the start-up decision's and is not checked again.
 */
export function installScreenHooks(router: Router): void {
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) return true;
    return TokenVerificationService.checkToken(to, from);
  });
  router.afterEach((to, _from, failure) => {
    if (!failure) void StatusBarService.afterScreenChange(to);
  });
  watch(darkScheme, () => void StatusBarService.afterScreenChange(router.currentRoute.value));
}
