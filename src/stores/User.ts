import { makeAutoObservable, runInAction, toJS } from 'mobx';

import { apiPortalDoctorData } from '@/api/portal';
import { describeError, serverMessage } from '@/api/reply';
import { portalTokenKey } from '@/api/storageKeys';
import type { Id } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';

type Field = 'loggedIn' | 'portalLoading';

/** The doctor's portal sign-in state, for the current institution. */
export class User {
  loggedIn = false;
  portalLoading = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setData(name: Field, value: boolean): void {
    this[name] = value;
  }

  getData<T = unknown>(name: Field): T {
    return toJS(this[name]) as T;
  }

  /**
   * Signed in when a token is stored and the portal answers for this institution. The portal
   * is asked even without a token; expiry navigation is off, so a refused token is only removed.
   * Never fails.
   */
  async checkPortalToken(institutionId: Id, showLoading = true): Promise<void> {
    this.portalLoading = showLoading;
    try {
      const token = await storage.getItem(portalTokenKey(institutionId));
      const doctor = await apiPortalDoctorData(institutionId, false);
      runInAction(() => {
        this.loggedIn = !!token && doctor != null && String(doctor.id) === String(institutionId);
        this.portalLoading = false;
      });
    } catch (error) {
      log('portal token check failed', serverMessage(error) ?? describeError(error));
      runInAction(() => {
        this.loggedIn = false;
        this.portalLoading = false;
      });
    }
  }
}
