/**
 * The demo-mode flag: whether every request is answered from the demo data files that ship with
 * the app. Demo mode is on at the very first start, so a new installation works without a server.
 * No copy is held in memory; every question reads the store.
 */
import { StorageService } from '../util/StorageService';

const DemoKey = 'Demo';

export class DemoServiceImpl {
  isDemoEnabled(): boolean {
    const stored = StorageService.getItem(DemoKey);
    if (stored === undefined) {
      this.setDemoMode(true);
      return true;
    }
    return !!stored;
  }

  setDemoMode(enabled: boolean): void {
    if (typeof enabled !== 'boolean') return;
    StorageService.setItem(DemoKey, enabled);
  }
}

export const DemoService = new DemoServiceImpl();
