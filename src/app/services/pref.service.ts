import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { Platform } from '../core/ionic';
import { AlertControllerService } from './alert-controller.service';
import { ApiError } from './api.types';
import { GUEST_PAGES, MENU_REFRESH } from './common/app-pages';
import { Events } from './events';
import { PrefStorageEngine } from './local-storage.service';
import { NavigationService } from './navigation.service';
import { StorageEngineService } from './storage-engine.service';
import { StorageService } from './storage.service';
import { UtilsService } from './utils.service';

export const SESSION_EXPIRED_TEXT = 'Your session has been expired, Please login!';
export const GENERIC_ERROR_TEXT = 'Something went wrong!';

/** The sign-in values that `cleanAppData` removes, in the order it removes them. */
export const APP_DATA_KEYS = [
  'user_res',
  'token',
  'role',
  'push_id',
  'banners',
  'home_modules',
  'weekly_message',
  'sub_content',
] as const;

const USER_INFORMATION = 'userInformation';
const PRE_REGISTRATION_ASSESSMENT = 'pre-registration-assessment';
const LOGGED_IN = 'LoggedIn';
const USER_ATTRIBUTES = 'userAttributes';
const USER_CONFIRM_STATUS = 'userConfirmStatus';
const PLATFORM = 'Platform';

function failureStatus(error: unknown): number {
  if (error instanceof ApiError) return error.status;
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

function failureMessage(error: unknown): unknown {
  const body = error instanceof ApiError ? error.error : (error as { error?: unknown } | null)?.error;
  return typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
}

/**
 * Typed preferences and sign-in values kept as JSON through a storage engine, and one common
 * answer to a failed request. Nothing in the app depends on it yet; it is ready for features that
 * keep preferences of their own.
 */
@Injectable({ providedIn: 'root' })
export class PrefService {
  private readonly utils = inject(UtilsService);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);

  readonly storageEngine: PrefStorageEngine = inject(StorageEngineService).getStorageEngine();
  readonly authState = new BehaviorSubject<boolean>(false);
  isLoggedIn = false;
  token: unknown = null;

  constructor() {
    inject(Platform)
      .ready()
      .then(() => this.ifLoggedIn())
      .catch(() => undefined);
  }

  /** Reads the stored sign-in answer once the platform is ready; nothing depends on it yet. */
  async ifLoggedIn(): Promise<void> {
    await this.getStorageItem('user_res').catch(() => null);
  }

  getUtilsService(): UtilsService {
    return this.utils;
  }

  getEventService(): Events {
    return this.events;
  }

  getStorageEngine(): PrefStorageEngine {
    return this.storageEngine;
  }

  setStorageItem(prop: string, value: unknown): Promise<void> {
    return this.storageEngine.setItem(prop, value);
  }

  getStorageItem(key: string): Promise<unknown> {
    return this.storageEngine.getItem(key);
  }

  removeStorageItem(key: string): Promise<void> {
    return this.storageEngine.removeItem(key);
  }

  clearStorage(): Promise<void> {
    return this.storageEngine.clear();
  }

  async cleanAppData(): Promise<void> {
    for (const key of APP_DATA_KEYS) await this.storageEngine.removeItem(key);
  }

  setUserInformation(userInfo: unknown): Promise<void> {
    return this.setStorageItem(USER_INFORMATION, userInfo);
  }
  getUserInformation(): Promise<unknown> {
    return this.getStorageItem(USER_INFORMATION);
  }

  setPreRegistrationAssessment(assessmentData: unknown): Promise<void> {
    return this.setStorageItem(PRE_REGISTRATION_ASSESSMENT, assessmentData);
  }
  getPreRegistrationAssessment(): Promise<unknown> {
    return this.getStorageItem(PRE_REGISTRATION_ASSESSMENT);
  }

  setUserIsLoggedIn(loggedIn: unknown): Promise<void> {
    return this.setStorageItem(LOGGED_IN, loggedIn);
  }
  getUserIsLoggedIn(): Promise<unknown> {
    return this.getStorageItem(LOGGED_IN);
  }

  setUserAttributes(attrs: unknown): Promise<void> {
    return this.setStorageItem(USER_ATTRIBUTES, attrs);
  }
  getUserAttributes(): Promise<unknown> {
    return this.getStorageItem(USER_ATTRIBUTES);
  }

  setUserConfirmationStatus(status: unknown): Promise<void> {
    return this.setStorageItem(USER_CONFIRM_STATUS, status);
  }
  getUserConfirmationStatus(): Promise<unknown> {
    return this.getStorageItem(USER_CONFIRM_STATUS);
  }
  removeUserConfirmationStatus(): Promise<void> {
    return this.removeStorageItem(USER_CONFIRM_STATUS);
  }

  /** Reads the stored token; `isLoggedIn` tells whether there is one. */
  async getToken(): Promise<void> {
    try {
      this.token = (await this.getStorageItem('token')) ?? null;
    } catch {
      this.token = null;
    }
    this.isLoggedIn = this.token !== null;
  }

  async getPlatformData(): Promise<unknown> {
    try {
      return await this.getStorageItem(PLATFORM);
    } catch {
      return {};
    }
  }

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  getUrlObject(): Location | undefined {
    return this.document.defaultView?.location;
  }

  getBaseUrl(): string {
    return this.getUrlObject()?.origin ?? '';
  }

  getCurrentUrl(): string {
    return this.getUrlObject()?.href ?? '';
  }

  /**
   * The common answer to a failed request. A 401 ends the session everywhere: the preference
   * store's sign-in values and the stored user record go, the guest menu shows and the start-up
   * page decides where to land. Any other failure shows the server's `message` or a general text.
   */
  async errorHandlingRequest(error: unknown): Promise<void> {
    if (failureStatus(error) === 401) {
      await this.cleanAppData().catch(() => undefined);
      await this.storage.removeUserRecord();
      this.events.publish(MENU_REFRESH, GUEST_PAGES);
      this.showErrorMessage(SESSION_EXPIRED_TEXT);
      this.navigation.setRoot('/');
      return;
    }
    const message = failureMessage(error);
    this.showErrorMessage(typeof message === 'string' && message !== '' ? message : GENERIC_ERROR_TEXT);
  }

  showErrorMessage(message: string): void {
    this.alerts.presentAlertWithButtons(message).catch(() => undefined);
  }
}
