/**
 * The token check before every screen change. The shell registers it as the router's guard:
 *
 *   router.beforeEach((to, from) => TokenVerificationService.checkToken(to, from));
 *
 * It answers true to let the change pass, or the login screen's location to cancel the change
 * and go there instead (after the "Session Expired" alert), naming the screen that was asked for
 * so that signing in again continues to it. The expired token is forgotten there and then: it
 * would only be refused again. Demo mode is never checked, nor a
 * change to the screen already shown (another chart in the chart view), nor a change from or
 * to the login screen, except that leaving the login screen with no token at all stays there.
 */
import { firstText } from '../i18n/firstTexts';
import { AuthenticationService } from '../login/AuthenticationService';
import { DemoService } from '../demo/DemoService';
import { Log } from '../util/Log';
import { UiMessages } from '../util/UiMessages';
import { ContinueField, isLoginScreen, LoginScreen, located, type Screen } from './navigation';
import { forgetSession } from './sessionEnd';

// An unnamed location (the router's start) is never the same screen as anything.
function sameScreen(to: Screen, from: Screen): boolean {
  const name = located(to).name;
  return name !== undefined && name !== null && name !== '' && name === located(from).name;
}

/**
 * An address typed (or a back step taken) on the login screen with no session at all: no
 * session ran out, so nothing is said, and the sign-in continues to the screen asked for. A
 * token that is there but reads as expired still passes here, as it did: a device whose clock
 * runs ahead of the server's would otherwise never get past the login screen.
 */
function stayToSignIn(to: Screen): true | { path: string; query: Record<string, string> } {
  const asked = located(to).path;
  if (!asked?.startsWith('/app/')) return true;
  return { path: LoginScreen.path, query: { [ContinueField]: asked } };
}

export class TokenVerificationServiceImpl {
  checkToken(to: Screen, from?: Screen): true | { path: string; query?: Record<string, string> } {
    if (DemoService.isDemoEnabled()) return true;
    if (sameScreen(to, from)) return true;
    if (isLoginScreen(from) && AuthenticationService.hasNoToken()) return stayToSignIn(to);
    if (!AuthenticationService.verifyZorbexToken() && !isLoginScreen(to) && !isLoginScreen(from)) {
      Log.info('checkToken(): Invalid ZorbexToken detected - redirecting to Login');
      void forgetSession();
      UiMessages.showErrorMessage(firstText('session.expiredTitle'), firstText('session.expiredText'));
      const asked = located(to).path;
      if (asked?.startsWith('/app/')) return { path: LoginScreen.path, query: { [ContinueField]: asked } };
      return { path: LoginScreen.path };
    }
    return true;
  }
}

export const TokenVerificationService = new TokenVerificationServiceImpl();
