import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, OperatorFunction, catchError, filter, map, pipe, throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoadingController } from '../core/ionic';
import { Clock } from './device/clock';
import { ApiError, ApiReply, DeviceDataEntry, DeviceReportStatus, ErrorReply } from './api.types';
import { parseJsonObject } from './json-object';

const DEFAULT_LOADER_TEXT = 'Please wait...';

/**
 * How long a JSON request may go without an answer. It then fails as a lost connection (status 0),
 * so the caller's failure path runs and takes the loading overlay away.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * How long a picture upload may go without progress: no bytes sent, no answer. A photo over a slow
 * uplink takes minutes while its bytes keep flowing; only a stalled upload fails, as a lost connection.
 */
export const UPLOAD_STALL_MS = 30_000;

/** The failure of a request that ran out of time: no answer, as from a lost connection. */
const lostConnection = () => throwError(() => new ApiError(0, {}));

interface Overlay {
  element: HTMLIonLoadingElement;
  presented: Promise<unknown>;
}

/**
 * The app's one client of the dealership site. It sends each request as the caller shaped it,
 * adds the time-zone name where the protocol wants it and hands the reply back untouched.
 * Success is a 2xx answer whose body is a JSON object; anything else reaches the caller as an
 * `ApiError`. It also owns the loading overlay that pages show around user-started requests.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly clock = inject(Clock);

  private readonly mainUrl = environment.mainUrl;
  private readonly apiV1 = this.mainUrl + 'wp-json/mobileapi/v1/';
  private readonly apiV2 = this.mainUrl + 'wp-json/wp/v2/';
  private readonly authUrl = this.mainUrl + 'wp-json/jwt-auth/v1/';

  /** The overlay made by the latest `showLoader`. */
  private loading?: HTMLIonLoadingElement;
  /** Every overlay of this service that is on screen or on its way there. */
  private readonly overlays = new Set<Overlay>();
  /** Counts dismissals, so that an overlay still being made when one comes is never shown. */
  private dismissals = 0;

  getURL(): string {
    return this.mainUrl;
  }

  getData<T = ApiReply>(endPoint: string): Observable<T> {
    return this.request<T>('GET', this.apiV1 + endPoint);
  }

  /** Posts `data` after writing the device's time-zone name into it (a new key goes last). */
  sendData<T = ApiReply>(endPoint: string, data: Record<string, unknown>): Observable<T> {
    data['timezone'] = this.clock.timeZoneName();
    return this.request<T>('POST', this.apiV1 + endPoint, data);
  }

  doLogin<T = ApiReply>(endPoint: string, data: Record<string, unknown>): Observable<T> {
    return this.request<T>('POST', this.authUrl + endPoint, data);
  }

  updateToken(
    userToken: string | undefined,
    deviceID: string,
    deviceData: DeviceDataEntry[],
    status: DeviceReportStatus,
  ): Observable<ApiReply> {
    return this.request('POST', this.apiV1 + 'updateDeviceToken', {
      token: userToken,
      deviceID,
      deviceData,
      status,
      timezone: this.clock.timeZoneName(),
    });
  }

  getNoti<T = ApiReply>(token: string, page_no: number): Observable<T> {
    return this.request<T>('POST', this.apiV1 + 'get_my_notifications', { token, page: page_no });
  }

  deleteNoti<T = ApiReply>(nid: unknown, token: string): Observable<T> {
    return this.request<T>('POST', this.apiV1 + 'deleteNoti', { nid, token });
  }

  uploadFile<T = ApiReply>(formData: FormData): Observable<T> {
    return this.http
      .request('POST', this.apiV1 + 'update_images', {
        body: formData,
        responseType: 'text',
        observe: 'events',
        reportProgress: true,
      })
      .pipe(
        // Every progress report restarts the clock; unsubscribing on a stall cancels the upload.
        timeout({ each: UPLOAD_STALL_MS, with: lostConnection }),
        filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
        this.reply<T>(),
      );
  }

  getPageContent<T = ApiReply>(page: number = 1): Observable<T> {
    return this.request<T>('GET', this.apiV2 + 'pages/' + page);
  }

  /** Shows the loading overlay; the completion is done once it is on screen (nobody waits for it). */
  async showLoader(msg = ''): Promise<void> {
    const dismissalsBefore = this.dismissals;
    // The overlay's components come apart from the start-up script, with the first page; if they could
    // not be fetched, the request goes on without it.
    const element = await this.loadingCtrl.create({ message: msg || DEFAULT_LOADER_TEXT }).catch(() => undefined);
    if (!element) return;
    if (this.dismissals !== dismissalsBefore) {
      // The request ended while the overlay was being made: it is never shown, and leaves the page.
      element.remove();
      return;
    }
    this.loading = element;
    const overlay: Overlay = { element, presented: element.present() };
    this.overlays.add(overlay);
    await overlay.presented;
  }

  /** Takes away every overlay of this service, also one that is still on its way to the screen. */
  async dismissLoading(): Promise<void> {
    this.dismissals++;
    const overlays = [...this.overlays];
    this.overlays.clear();
    this.loading = undefined;
    await Promise.all(
      overlays.map(({ element, presented }) =>
        presented.then(
          () => element.dismiss(),
          () => element.dismiss(),
        ),
      ),
    );
  }

  private request<T>(method: 'GET' | 'POST', url: string, body?: unknown): Observable<T> {
    return this.http.request(method, url, { body, responseType: 'text', observe: 'response' }).pipe(
      // Unsubscribing on the time limit also cancels the request itself.
      timeout({ first: REQUEST_TIMEOUT_MS, with: lostConnection }),
      this.reply<T>(),
    );
  }

  /** A 2xx answer's JSON object, or an `ApiError` with the status and the body's fields. */
  private reply<T>(): OperatorFunction<HttpResponse<string>, T> {
    return pipe(
      catchError((failure: unknown) => {
        if (failure instanceof ApiError) return throwError(() => failure);
        const status = failure instanceof HttpErrorResponse ? failure.status : 0;
        const text = failure instanceof HttpErrorResponse ? failure.error : null;
        return throwError(() => new ApiError(status, (parseJsonObject(text) ?? {}) as ErrorReply));
      }),
      map((response) => {
        const reply = parseJsonObject(response.body);
        // An empty or non-JSON body is no answer the app can read, whatever its status.
        if (reply === null) throw new ApiError(response.status, {});
        return reply as T;
      }),
    );
  }
}
