/*
 * Keeps two observable flags, both false at first, written and read by name.
 */
import { makeAutoObservable, toJS } from 'mobx';

/** The doctor's portal sign-in state. */
export class User {
  loggedIn = false;
  portalLoading = false;

  constructor() {
    // `autoBind` lets the methods be passed as bare callbacks.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setData(name: 'loggedIn' | 'portalLoading', value: boolean): void {
    this[name] = value;
  }

  getData<T = unknown>(name: 'loggedIn' | 'portalLoading'): T {
    return toJS(this[name]) as T;
  }
}
