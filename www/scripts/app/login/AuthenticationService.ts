/**
 * Sign-in and sign-out, the stored session, the start-up decision and the token check.
 * The token is issued and checked by the server; the app only keeps it, sends it with every
 * request and reads its expiry time (the signature is never checked on the device).
 * No password is ever stored.
 */
import { jwtDecode } from 'jwt-decode';
import { ConnectionService } from '../session/ConnectionService';
import { DemoService } from '../demo/DemoService';
import { scheduleHistoryClear } from '../session/navigation';
import { endSession, forgetSession } from '../session/sessionEnd';
import { errorText, Log } from '../util/Log';
import { StorageKeys } from '../util/StorageKeys';
import { StorageService } from '../util/StorageService';
import { TokenKey } from '../util/CredentialStore';

export interface ActiveUser {
  username: string;
  remember?: boolean;
}

/** What a successful sign-in answers; only `Token.Value` is read. */
export interface LoginResponse {
  Token?: { Value?: string };
  [field: string]: unknown;
}

export class AuthenticationServiceImpl {
  /** Schedules the clearing of the history, then sends the sign-in request. Stores nothing. */
  async login(username: string, password: string): Promise<LoginResponse> {
    scheduleHistoryClear();
    // The HTTP client is not part of the first download: the login screen needs it only here.
    const { RequestTimeouts, send } = await import('../session/http');
    return send<LoginResponse>({
      method: 'POST',
      url: ConnectionService.getConnectionString() + 'Login',
      data: { username, password },
      timeout: RequestTimeouts.signIn,
      signIn: true,
      demo: DemoService.isDemoEnabled(),
    });
  }

  /**
   * Stores the token, then the user record. Answers false, storing nothing, when the token is
   * not a non-empty text (a sign-in answer without `Token.Value`).
   */
  storeUserSessionData(username: string, remember: boolean | undefined, token: unknown): boolean {
    if (typeof token !== 'string' || token === '') {
      Log.error('storeUserSessionData(): the sign-in answer carried no token; nothing was stored');
      return false;
    }
    StorageService.setItem(TokenKey, token);
    const user: ActiveUser = { username, remember };
    StorageService.setItem(StorageKeys.ActiveUser, user);
    return true;
  }

  /** Ends the session on the server too, so that a copy of the token is of no use any more. */
  logout(): void {
    const token = StorageService.getItem(TokenKey);
    // Read as stored: asking DemoService would switch demo mode on where nothing is stored yet.
    const demo = StorageService.getItem(StorageKeys.Demo);
    if (typeof token === 'string' && token !== '' && demo !== undefined && !demo) {
      void this.endOnServer(ConnectionService.serverApiBase(), token);
    }
    void endSession();
  }

  /**
   * Told past the app's request hook: the device forgets the session whatever the server answers,
   * so a failure here is neither shown nor allowed to end the session a second time.
   */
  private async endOnServer(apiBase: string, token: string): Promise<void> {
    try {
      const [{ default: axios }, { RequestTimeouts, TokenHeader }] = await Promise.all([
        import('axios'),
        import('../session/http'),
      ]);
      await axios.post(`${apiBase}Logout`, undefined, {
        headers: { [TokenHeader]: token },
        timeout: RequestTimeouts.other,
      });
    } catch (error) {
      Log.debug(`logout(): the server was not told of the sign-out: ${errorText(error)}`);
    }
  }

  deleteToken(): void {
    void forgetSession();
  }

  /** True: open the home screen; false: the login screen. */
  startupCheck(): boolean {
    const user = StorageService.getItem<ActiveUser>(StorageKeys.ActiveUser);
    if (typeof user === 'object' && user !== null && user.remember === true) return this.verifyZorbexToken();
    this.deleteToken();
    return false;
  }

  /** True when no token is stored at all, as opposed to one that is stored but no longer good. */
  hasNoToken(): boolean {
    const token = StorageService.getItem(TokenKey);
    return token === undefined || token === null;
  }

  /** True when a stored token decodes and has not expired (to the second). */
  verifyZorbexToken(): boolean {
    const token = StorageService.getItem(TokenKey);
    if (token === undefined || token === null) return false;
    let exp: unknown;
    try {
      if (typeof token !== 'string') throw new Error('the stored token is not a text');
      const payload = jwtDecode<Record<string, unknown> | null>(token);
      if (typeof payload !== 'object' || payload === null) throw new Error('the payload is not an object');
      exp = payload.exp;
      if (exp !== undefined && (typeof exp !== 'number' || !Number.isFinite(exp))) {
        throw new Error('the expiry time is not a number');
      }
    } catch (error) {
      Log.error('A Zorbex Token verification error occurred');
      Log.debug(`verifyZorbexToken(): ${errorText(error)}`);
      return false;
    }
    if (exp === undefined) return true;
    const now = Math.floor(Date.now() / 1000);
    return now <= (exp as number);
  }
}

export const AuthenticationService = new AuthenticationServiceImpl();
