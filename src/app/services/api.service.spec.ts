import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { LoadingController } from '../core/ionic';
import { FakeLoadingController, deferred, provideFakeShell } from '../testing/fakes';
import { ApiService, REQUEST_TIMEOUT_MS, UPLOAD_STALL_MS } from './api.service';
import { ApiError, DeviceDataEntry } from './api.types';

const ZONE = 'America/Chicago'; // FakeClock's zone
const V1 = environment.mainUrl + 'wp-json/mobileapi/v1/';
const V2 = environment.mainUrl + 'wp-json/wp/v2/';
const AUTH = environment.mainUrl + 'wp-json/jwt-auth/v1/';

/** Lets pending promise callbacks and timers run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let loading: FakeLoadingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideFakeShell(), provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
  });

  afterEach(() => http.verify());

  /** Subscribes and records the outcome. */
  function run<T>(reply: import('rxjs').Observable<T>) {
    const outcome: { value?: T; error?: unknown } = {};
    reply.subscribe({ next: (value) => (outcome.value = value), error: (error) => (outcome.error = error) });
    return outcome;
  }

  describe('addresses and bodies', () => {
    it('builds every address from mainUrl', () => {
      expect(api.getURL()).toBe(environment.mainUrl);
      run(api.getData('get_profile?token=t1'));
      run(api.sendData('register', {}));
      run(api.doLogin('token', {}));
      run(api.getPageContent(166628));
      const urls = http.match(() => true).map((req) => `${req.request.method} ${req.request.url}`);
      expect(urls).toEqual([
        `GET ${V1}get_profile?token=t1`,
        `POST ${V1}register`,
        `POST ${AUTH}token`,
        `GET ${V2}pages/166628`,
      ]);
    });

    it('sendData writes timezone last into the caller’s own object', () => {
      const data: Record<string, unknown> = { token: 't1', page: 1 };
      run(api.sendData('get_recent_customer', data));
      const req = http.expectOne(V1 + 'get_recent_customer');
      expect(Object.keys(req.request.body)).toEqual(['token', 'page', 'timezone']);
      expect(req.request.body.timezone).toBe(ZONE);
      expect(data).toEqual({ token: 't1', page: 1, timezone: ZONE });
    });

    it('sendData keeps an existing timezone key in its place with the current value', () => {
      const data: Record<string, unknown> = { timezone: 'Europe/Paris', token: 't1' };
      run(api.sendData('contactus', data));
      const body = http.expectOne(V1 + 'contactus').request.body;
      expect(Object.keys(body)).toEqual(['timezone', 'token']);
      expect(body.timezone).toBe(ZONE);
      expect(data['timezone']).toBe(ZONE);
    });

    it('doLogin sends the data unchanged, without timezone', () => {
      const data = { username: 'jo@example.org', password: 'secret1', jw_auth_sec: 'x' };
      run(api.doLogin('token', data));
      const body = http.expectOne(AUTH + 'token').request.body;
      expect(body).toEqual({ username: 'jo@example.org', password: 'secret1', jw_auth_sec: 'x' });
      expect(data).not.toHaveProperty('timezone');
    });

    it('updateToken sends exactly token, deviceID, deviceData, status, timezone in that order', () => {
      const entry: DeviceDataEntry = { uuid: 'u', model: 'm', platform: 'android', version: '14' };
      run(api.updateToken('t1', 'push-1', [entry], 'logout'));
      const req = http.expectOne(V1 + 'updateDeviceToken');
      expect(req.request.method).toBe('POST');
      expect(Object.keys(req.request.body)).toEqual(['token', 'deviceID', 'deviceData', 'status', 'timezone']);
      expect(req.request.body).toEqual({
        token: 't1',
        deviceID: 'push-1',
        deviceData: [entry],
        status: 'logout',
        timezone: ZONE,
      });
    });

    it('updateToken leaves a missing token out of the JSON', () => {
      run(api.updateToken(undefined, '', [], 'login'));
      const req = http.expectOne(V1 + 'updateDeviceToken');
      const sent = JSON.parse(req.request.serializeBody() as string);
      expect(Object.keys(sent)).toEqual(['deviceID', 'deviceData', 'status', 'timezone']);
    });

    it.each([
      ['getNoti', () => api.getNoti('t1', 3), 'POST', V1 + 'get_my_notifications', { token: 't1', page: 3 }],
      ['deleteNoti', () => api.deleteNoti(42, 't1'), 'POST', V1 + 'deleteNoti', { nid: 42, token: 't1' }],
      ['getPageContent()', () => api.getPageContent(), 'GET', V2 + 'pages/1', null],
    ] as const)('%s carries no timezone', (_name, call, method, url, body) => {
      run(call());
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      if (body) expect(Object.keys(req.request.body)).toEqual(Object.keys(body));
    });

    it('uploadFile posts the caller’s form data as it is', () => {
      const form = new FormData();
      form.append('upload_for', 'user');
      form.append('userToken', 't1');
      run(api.uploadFile(form));
      const req = http.expectOne(V1 + 'update_images');
      expect(req.request.body).toBe(form);
      expect(form.has('timezone')).toBe(false);
    });
  });

  describe('replies', () => {
    it('delivers a 2xx JSON object body as the reply', () => {
      const outcome = run(api.getData('get_profile?token=t1'));
      http.expectOne(V1 + 'get_profile?token=t1').flush('{"status":"ok","phone":"1"}');
      expect(outcome).toEqual({ value: { status: 'ok', phone: '1' } });
    });

    it.each([
      ['an HTML body', '<html><body>Bad gateway</body></html>', 502],
      ['an empty body', '', 500],
      ['a JSON array body', '[{"errormsg":"x"}]', 400],
    ])('a failure with %s reaches the error handler as ApiError with an empty error', (_case, text, status) => {
      const outcome = run(api.sendData('register', {}));
      http.expectOne(V1 + 'register').flush(text, { status, statusText: 'Failed' });
      expect(outcome.value).toBeUndefined();
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect(outcome.error).toEqual(new ApiError(status, {}));
    });

    it('a failure with a JSON body passes it on as is with its status', () => {
      const outcome = run(api.getData('get_profile?token=old'));
      http
        .expectOne(V1 + 'get_profile?token=old')
        .flush('{"error_code":"user_expire","errormsg":"Expired","extra":1}', { status: 403, statusText: 'Forbidden' });
      expect(outcome.error).toEqual(new ApiError(403, { error_code: 'user_expire', errormsg: 'Expired', extra: 1 }));
    });

    it('no answer from the network fails with status 0 and an empty error', () => {
      const outcome = run(api.sendData('contactus', {}));
      http.expectOne(V1 + 'contactus').error(new ProgressEvent('error'));
      expect(outcome.error).toEqual(new ApiError(0, {}));
    });

    describe('time limit', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([
        ['sendData', () => api.sendData('contactus', {}), V1 + 'contactus'],
        ['getData', () => api.getData('get_profile?token=t1'), V1 + 'get_profile?token=t1'],
      ])('%s with no answer fails as a lost connection after the limit and is cancelled', (_name, send, url) => {
        const outcome = run(send());
        const req = http.expectOne(url);
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
        expect(outcome).toEqual({});
        vi.advanceTimersByTime(1);
        expect(outcome.error).toEqual(new ApiError(0, {}));
        expect(req.cancelled).toBe(true);
      });

      it('an answer within the limit is delivered and nothing fires later', () => {
        const outcome = run(api.sendData('contactus', {}));
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
        http.expectOne(V1 + 'contactus').flush('{"status":"ok"}');
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
        expect(outcome).toEqual({ value: { status: 'ok' } });
      });

      /** Reports `loaded` bytes of an upload of `total` sent. */
      const progress = (req: TestRequest, loaded: number, total = 1_150_000) =>
        req.event({ type: HttpEventType.UploadProgress, loaded, total });

      it('an upload whose bytes keep flowing past the limit completes', () => {
        const outcome = run(api.uploadFile(new FormData()));
        const req = http.expectOne(V1 + 'update_images');
        // 1.15 MB at 256 kbit/s: about 36 s of sending, a report every few seconds.
        for (let second = 5; second <= 35; second += 5) {
          vi.advanceTimersByTime(5_000);
          progress(req, second * 32_000);
        }
        vi.advanceTimersByTime(UPLOAD_STALL_MS - 1);
        req.flush('{"status":"ok"}');
        expect(outcome).toEqual({ value: { status: 'ok' } });
      });

      it('an upload that stalls fails as a lost connection once no progress came for the limit', () => {
        const outcome = run(api.uploadFile(new FormData()));
        const req = http.expectOne(V1 + 'update_images');
        vi.advanceTimersByTime(10_000);
        progress(req, 200_000);
        vi.advanceTimersByTime(UPLOAD_STALL_MS - 1);
        expect(outcome).toEqual({});
        vi.advanceTimersByTime(1);
        expect(outcome.error).toEqual(new ApiError(0, {}));
        expect(req.cancelled).toBe(true);
      });

      it('an upload that is never answered fails after the limit', () => {
        const outcome = run(api.uploadFile(new FormData()));
        const req = http.expectOne(V1 + 'update_images');
        vi.advanceTimersByTime(UPLOAD_STALL_MS);
        expect(outcome.error).toEqual(new ApiError(0, {}));
        expect(req.cancelled).toBe(true);
      });

      it("an upload's failure answer reaches the caller with its status and body", () => {
        const outcome = run(api.uploadFile(new FormData()));
        http.expectOne(V1 + 'update_images').flush('{"errormsg":"Too big"}', { status: 413, statusText: 'Too Large' });
        expect(outcome.error).toEqual(new ApiError(413, { errormsg: 'Too big' }));
      });
    });

    it.each([
      ['an empty body', ''],
      ['a non-JSON body', 'OK'],
      ['a JSON array', '[1,2]'],
      ['a JSON text', '"ok"'],
      ['JSON null', 'null'],
    ])('a 2xx answer with %s is a failure', (_case, text) => {
      const outcome = run(api.sendData('contactus', {}));
      http.expectOne(V1 + 'contactus').flush(text, { status: 200, statusText: 'OK' });
      expect(outcome.value).toBeUndefined();
      expect(outcome.error).toEqual(new ApiError(200, {}));
    });
  });

  describe('loading overlay', () => {
    it.each([
      ['no message', undefined, 'Please wait...'],
      ['an empty message', '', 'Please wait...'],
      ['"loading..."', 'loading...', 'loading...'],
    ])('showLoader with %s shows %s', async (_case, msg, shown) => {
      await api.showLoader(msg);
      expect(loading.onScreen.map((overlay) => overlay.options['message'])).toEqual([shown]);
    });

    it('dismissLoading takes the shown overlay away', async () => {
      await api.showLoader();
      await api.dismissLoading();
      expect(loading.created).toHaveLength(1);
      expect(loading.onScreen).toEqual([]);
    });

    it('a dismissal that comes while the overlay is being made leaves no overlay on screen', async () => {
      const gate = deferred();
      loading.gate = gate.promise;
      const shown = api.showLoader('loading...');
      const dismissed = api.dismissLoading();
      gate.resolve();
      await Promise.all([shown, dismissed]);
      await settle();
      expect(loading.onScreen).toEqual([]);
      // The element made too late is taken out of the page, not left hidden in it.
      expect(loading.created.every((overlay) => overlay.removed || overlay.dismissed)).toBe(true);
    });

    it('a dismissal between two slow showLoaders leaves only the later one', async () => {
      const gate = deferred();
      loading.gate = gate.promise;
      const first = api.showLoader();
      void api.dismissLoading();
      const second = api.showLoader('loading...');
      gate.resolve();
      await Promise.all([first, second]);
      expect(loading.onScreen.map((overlay) => overlay.options['message'])).toEqual(['loading...']);
      await api.dismissLoading();
      expect(loading.onScreen).toEqual([]);
    });

    it('dismissLoading with no overlay shown does nothing', async () => {
      await expect(api.dismissLoading()).resolves.toBeUndefined();
      expect(loading.created).toEqual([]);
      // A later overlay still shows.
      await api.showLoader();
      expect(loading.onScreen).toHaveLength(1);
    });

    it('two showLoaders and one dismissLoading leave no overlay', async () => {
      await api.showLoader();
      await api.showLoader('loading...');
      expect(loading.onScreen).toHaveLength(2);
      await api.dismissLoading();
      expect(loading.onScreen).toEqual([]);
    });

    it('without the overlay’s components (offline before they came) shows nothing and fails nothing', async () => {
      loading.unavailable = new TypeError('Failed to fetch dynamically imported module');
      await expect(api.showLoader()).resolves.toBeUndefined();
      await expect(api.dismissLoading()).resolves.toBeUndefined();
      expect(loading.created).toEqual([]);
    });

    it('a request answered before its overlay is shown still leaves no overlay', async () => {
      const gate = deferred();
      loading.gate = gate.promise;
      void api.showLoader();
      const outcome = run(api.sendData('contactus', {}));
      http.expectOne(V1 + 'contactus').flush('{"status":"ok"}');
      expect(outcome.value).toEqual({ status: 'ok' });
      void api.dismissLoading();
      gate.resolve();
      await settle();
      expect(loading.onScreen).toEqual([]);
    });
  });
});
