import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { AlertController, LoadingController, ModalController, NavController } from '../core/ionic';
import { FirstScreenPreloading } from '../services/first-screen-preloading';
import {
  FakeAlertController,
  FakeFirstScreenPreloading,
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
  provideFakeShellWithNavigation,
} from './fakes';

export const API_V1 = environment.mainUrl + 'wp-json/mobileapi/v1/';

/** Lets the page's promise chains (overlays, modals, navigation after a close) run to their end. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page made through its own module, with the shell faked, HTTP under test control and, when
 * asked, a route whose query can be changed while the page lives.
 */
export async function setUpPage<T>(
  module: Type<unknown>,
  page: Type<T>,
  options: { query?: Params; providers?: Provider[] } = {},
) {
  const query = new BehaviorSubject<Params>(options.query ?? {});
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideFakeShellWithNavigation(),
      // A page under test is made as if the app's first page were on screen already.
      { provide: FirstScreenPreloading, useClass: FakeFirstScreenPreloading },
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...(options.query ? [{ provide: ActivatedRoute, useValue: { queryParams: query.asObservable() } }] : []),
      ...(options.providers ?? []),
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    query,
    http: TestBed.inject(HttpTestingController),
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    preloading: TestBed.inject(FirstScreenPreloading) as unknown as FakeFirstScreenPreloading,
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
  };
}

/** Answers a request as the site would fail it: with a JSON body, or without any answer (status 0). */
export function failWith(
  req: { flush(body: unknown, opts: object): void; error(e: ProgressEvent): void },
  status: number,
  body?: unknown,
): void {
  if (status === 0) req.error(new ProgressEvent('error'));
  else req.flush(body ?? null, { status, statusText: 'Failed' });
}
