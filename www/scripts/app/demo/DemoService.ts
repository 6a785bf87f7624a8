/**
 * The demo-mode flag: whether every request is answered from the demo data files that ship with
 * the app. Demo mode is on at the very first start, so a new installation works without a server.
 * No copy is held in memory; every question reads the store.
 */
import { StorageKeys } from '../util/StorageKeys';
import { StorageService } from '../util/StorageService';

export class DemoServiceImpl {
  isDemoEnabled(): boolean {
    const stored = StorageService.getItem(StorageKeys.Demo);
    if (stored === undefined) {
      this.setDemoMode(true);
      return true;
    }
    return !!stored;
  }

  setDemoMode(enabled: boolean): void {
    if (typeof enabled !== 'boolean') return;
    StorageService.setItem(StorageKeys.Demo, enabled);
  }
}

export const DemoService = new DemoServiceImpl();
