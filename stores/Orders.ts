import { makeAutoObservable, runInAction, toJS } from 'mobx';

import { orderCheck } from '@/api/patient';
import { StorageKey } from '@/api/storageKeys';
import type { Institution, UserData } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { forgetUserOnDevice } from '@/services/logout';

/** The patient record and the linked institutions. */
export class Orders {
  userData: UserData | null = null;
  /** `userData.doctors`; undefined when the record came without a list, which is not an empty one. */
  institutions: Institution[] | undefined = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setData(name: 'userData' | 'institutions', value: unknown): void {
    (this as unknown as Record<string, unknown>)[name] = value;
  }

  getData<T = unknown>(name: 'userData' | 'institutions'): T {
    return toJS(this[name]) as T;
  }

  /**
   * Loads the patient record with order-check. Never fails: true when the record is loaded
   * (or there is none to load), false when the load failed and the store kept its values.
   * When a device that completed registration gets a well-formed reply that no longer
   * knows the user, device storage is cleared, so the next start begins at the welcome
   * screen. A number still being verified or registered is not known yet, and its
   * onboarding stage is kept.
   */
  async loadUserData(): Promise<boolean> {
    try {
      const number = await storage.getItem(StorageKey.number);
      if (!number) return true;
      const body = await orderCheck();
      if (!body.userId && (await storage.getItem(StorageKey.user))) await forgetUserOnDevice();
      runInAction(() => {
        this.userData = body;
        this.institutions = body.doctors;
      });
      return true;
    } catch (error) {
      log('loading the patient record failed', error);
      return false;
    }
  }
}
