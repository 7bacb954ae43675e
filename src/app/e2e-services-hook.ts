import { Injector } from '@angular/core';
import { CheckOnlineService } from './core/network/check-online.service';
import { ReplayService } from './sync/replay.service';
import type { WeeklySummaryWrite } from './weekly-summary/weekly-summary-offline.service';
import { WeeklySummaryService } from './weekly-summary/weekly-summary.service';
import { SignInGrants } from './core/auth/sign-in-grants';

/**
 * What the browser fault runs reach of the running app's services, so that they can make many changes
 * without driving a screen for each: a weekly summary saved the way its screen saves it, whether a
 * replay runs, and the desktop sign-in's credentials (so that another user can sign in).
 */
export interface E2eServicesHook {
  /** Online the services' save ('saved', 'savedLocally' or the refusal's text); offline the device's. */
  saveWeeklySummary(operation: 'A' | 'U', record: WeeklySummaryWrite): Promise<string>;
  isReplaying(): boolean;
  useCredentials(userName: string, password: string): void;
}

/** Exposed by the browser-test build only (`e2e-hooks.e2e.ts`). */
export function exposeE2eServices(injector: Injector): void {
  const weeklySummary = injector.get(WeeklySummaryService);
  const replay = injector.get(ReplayService);
  const online = injector.get(CheckOnlineService);
  const signInGrants = injector.get(SignInGrants);
  const hook: E2eServicesHook = {
    saveWeeklySummary: async (operation, record) => {
      if (!online.networkConnectivity()) {
        await weeklySummary.offlineOperation({ ...record, operation });
        return 'offline';
      }
      const save = operation === 'A' ? weeklySummary.addData({ ...record }) : weeklySummary.updateData({ ...record });
      return save.catch((failure: unknown) => (failure instanceof Error ? failure.message : String(failure)));
    },
    isReplaying: () => replay.isReplaying,
    useCredentials: (userName, password) => signInGrants.useCredentials(userName, password),
  };
  (globalThis as { kespServices?: E2eServicesHook }).kespServices = hook;
}
