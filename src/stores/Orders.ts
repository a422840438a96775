import { makeAutoObservable, runInAction, toJS } from 'mobx';

import { orderCheck } from '@/api/patient';
import { StorageKey } from '@/api/storageKeys';
import type { Institution, UserData } from '@/api/types';
import { log } from '@/platform/lib/log';
import { storage } from '@/platform/storage';
import { forgetUserOnDevice } from '@/services/logout';

/** An order-check reply, or null when no number is stored and there is nothing to load. */
type UserDataReply = UserData | null;

/** The patient record and the linked institutions. */
export class Orders {
  userData: UserData | null = null;
  /** `userData.doctors`; undefined when the record came without a list, which is not an empty one. */
  institutions: Institution[] | undefined = [];

  private early: Promise<UserDataReply> | null = null;
  // Counts applied order-check replies: a kept record read meanwhile is not applied over one.
  private freshApplied = 0;

  constructor() {
    makeAutoObservable<Orders, 'early' | 'freshApplied'>(
      this,
      { early: false, freshApplied: false },
      { autoBind: true },
    );
  }

  setData(name: 'userData' | 'institutions', value: unknown): void {
    (this as unknown as Record<string, unknown>)[name] = value;
  }

  getData<T = unknown>(name: 'userData' | 'institutions'): T {
    return toJS(this[name]) as T;
  }

  /**
   * Sends this start's order-check now, from the stored number, so that it travels alongside the
   * configuration request; the next loadUserData() applies its reply.
   */
  prefetchUserData(): void {
    if (this.early) return;
    this.early = requestUserData();
    // Whoever takes it sees the failure; one never taken is not reported.
    this.early.catch(() => undefined);
  }

  /**
   * Hands the order-check sent by prefetchUserData() to the caller, once, for loadUserData() to
   * apply; null when there is none.
   */
  takeEarlyRequest(): Promise<UserDataReply> | null {
    const early = this.early;
    this.early = null;
    return early;
  }

  /**
   * Loads the patient record with order-check (the given request's reply, else the early one,
   * else a new one). Never fails: true when the record is loaded
   * (or there is none to load), false when the load failed and the store kept its values.
   * When a device that completed registration gets a well-formed reply that no longer
   * knows the user, device storage is cleared, so the next start begins at the welcome
   * screen. A number still being verified or registered is not known yet, and its
   * onboarding stage is kept. A registered user's record is kept for the next start.
   */
  async loadUserData(request: Promise<UserDataReply> | null = this.takeEarlyRequest()): Promise<boolean> {
    try {
      const body = await (request ?? requestUserData());
      if (body === null) return true;
      const registered = (await storage.getItem(StorageKey.user)) !== null;
      if (!body.userId && registered) await forgetUserOnDevice();
      runInAction(() => {
        this.freshApplied += 1;
        this.userData = body;
        this.institutions = body.doctors;
      });
      if (body.userId && registered) await keepRecord(body);
      return true;
    } catch (error) {
      log('loading the patient record failed', error);
      return false;
    }
  }

  /**
   * Shows the record kept by the last successful load of a registered user. False when none is
   * kept, it is damaged, or a loaded one was applied in this run (which it must not overwrite).
   */
  async applyKeptRecord(): Promise<boolean> {
    return (await this.readKeptRecord())();
  }

  /**
   * Reads the kept record without showing it; the function it gives shows it then, as
   * applyKeptRecord() does, unless a loaded one was applied since the read began.
   */
  async readKeptRecord(): Promise<() => boolean> {
    const applied = this.freshApplied;
    const none = () => false;
    if (applied > 0) return none;
    let record: unknown;
    try {
      const text = await storage.getItem(StorageKey.keptRecord);
      if (text === null) return none;
      record = JSON.parse(text);
    } catch (error) {
      log('the kept patient record could not be read', error);
      return none;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) return none;
    const body = record as UserData;
    if (!body.userId) return none;
    return () => {
      if (this.freshApplied !== applied) return false;
      runInAction(() => {
        this.userData = body;
        this.institutions = body.doctors;
      });
      return true;
    };
  }
}

async function requestUserData(): Promise<UserDataReply> {
  const number = await storage.getItem(StorageKey.number);
  if (!number) return null;
  return orderCheck();
}

async function keepRecord(body: UserData): Promise<void> {
  try {
    await storage.setItem(StorageKey.keptRecord, JSON.stringify(body));
  } catch (error) {
    log('the patient record could not be kept', error);
  }
}
