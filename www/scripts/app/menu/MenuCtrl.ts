import { AuthenticationService } from '../login/AuthenticationService';
import { goToLogin } from '../app/navigation';

/** The side menu's one operation of its own. */
export const MenuCtrl = {
  logout(): void {
    AuthenticationService.logout();
    goToLogin();
  },
};
