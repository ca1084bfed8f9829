/*
 * Compares the app's route list with a table written out by hand, then follows the entries to the
 * pages they show. The first tests read the list as plain data, while the later ones run the
 * guards, load the lazy modules and create them on a faked shell, so a wrong module or page fails
 * here instead of when a user navigates. A new or moved route needs its row in TABLE, its place in
 * GUARDED if it has the guard, and the fixed counts adjusted.
 */
import { EnvironmentInjector, NgModuleRef, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, provideRouter } from '@angular/router';
import { routes } from './app-routing.module';
import { AppModule } from './app.module';
import { IncorrectEmailPage } from './beforeLogin/incorrect-email/incorrect-email.page';
import { IncorrectEmailPageModule } from './beforeLogin/incorrect-email/incorrect-email.module';
import { CustomauthGuardService } from './services/customauth-guard.service';
import { provideFakeShellWithNavigation } from './testing/fakes';

/** Path, page module, page class, in the order in which paths are tried. */
const TABLE: [string, string, string][] = [
  ['', 'LoaderPageModule', 'LoaderPage'],
  ['login', 'LoginPageModule', 'LoginPage'],
  ['loader', 'LoaderPageModule', 'LoaderPage'],
  ['signup', 'SignupPageModule', 'SignupPage'],
  ['forgotpassword', 'ForgotpasswordPageModule', 'ForgotpasswordPage'],
  ['incorrect-email', 'IncorrectEmailPageModule', 'IncorrectEmailPage'],
  ['specialcode', 'SpecialcodePageModule', 'SpecialcodePage'],
  ['emailverified', 'EmailverifiedPageModule', 'EmailverifiedPage'],
  ['welcome', 'WelcomePageModule', 'WelcomePage'],
  ['profile', 'ProfilePageModule', 'ProfilePage'],
  ['editprofile', 'EditprofilePageModule', 'EditprofilePage'],
  ['contactus', 'ContactusPageModule', 'ContactusPage'],
  ['newcustomer', 'NewcustomerPageModule', 'NewcustomerPage'],
  ['customeroptions', 'CustomeroptionsPageModule', 'CustomeroptionsPage'],
  ['mylot', 'MylotPageModule', 'MylotPage'],
  ['salesprocess', 'SalesprocessPageModule', 'SalesprocessPage'],
  ['payment', 'PaymentPageModule', 'PaymentPage'],
  ['payamount', 'PayamountPageModule', 'PayamountPage'],
  ['tradein', 'TradeinPageModule', 'TradeinPage'],
  ['tradewalkthrough', 'TradewalkthroughPageModule', 'TradewalkthroughPage'],
  ['negotiations', 'NegotiationsPageModule', 'NegotiationsPage'],
  ['negotiation-tradein', 'NegotiationTradeinPageModule', 'NegotiationTradeinPage'],
  ['newcar', 'NewcarPageModule', 'NewcarPage'],
  ['calculatedvalue', 'CalculatedvaluePageModule', 'CalculatedvaluePage'],
  ['howto', 'HowtoPageModule', 'HowtoPage'],
  ['paymentsettings', 'PaymentsettingsPageModule', 'PaymentsettingsPage'],
  ['contact-message', 'ContactMessagePageModule', 'ContactMessagePage'],
  ['home', 'HomePageModule', 'HomePage'],
  ['add-team-member', 'AddTeamMemberPageModule', 'AddTeamMemberPage'],
  ['team-member', 'TeamMemberPageModule', 'TeamMemberPage'],
  ['existing-customer', 'ExistingCustomerPageModule', 'ExistingCustomerPage'],
  ['view-all-member', 'ViewAllMemberPageModule', 'ViewAllMemberPage'],
  ['tradewalkthrough2', 'Tradewalkthrough2PageModule', 'Tradewalkthrough2Page'],
  ['calculatedvalue2', 'Calculatedvalue2PageModule', 'Calculatedvalue2Page'],
  ['change-pass', 'ChangePassPageModule', 'ChangePassPage'],
  ['home-guest', 'HomeGuestPageModule', 'HomeGuestPage'],
  ['car-info', 'CarInfoPageRoutingModule', 'CarInfoPage'],
  ['notifications', 'NotificationsPageModule', 'NotificationsPage'],
  ['privacy', 'PrivacyPageModule', 'PrivacyPage'],
  ['terms', 'TermsPageModule', 'TermsPage'],
  ['lot-address', 'LotAddressPageModule', 'LotAddressPage'],
];

/**
 * Order does not matter here, since the guard test takes it from TABLE. A misspelt path fails all
 * the same, because no route is found when its guard is looked up.
 */
const GUARDED = new Set([
  'profile',
  'editprofile',
  'newcustomer',
  'customeroptions',
  'mylot',
  'salesprocess',
  'payment',
  'payamount',
  'tradein',
  'tradewalkthrough',
  'negotiations',
  'negotiation-tradein',
  'newcar',
  'calculatedvalue',
  'paymentsettings',
  'home',
  'add-team-member',
  'team-member',
  'existing-customer',
  'view-all-member',
  'tradewalkthrough2',
  'calculatedvalue2',
  'change-pass',
]);

/** A class's name as written (the test build may prefix it with "_"). */
const nameOf = (type: unknown) => (type as Type<unknown>).name.replace(/^_+/, '');

const route = (path: string): Route => routes.find((entry) => entry.path === path)!;

describe('route table', () => {
  it('holds the 41 paths in table order, the empty path first and matching only the whole address', () => {
    // Order is part of the check, because the router takes the first entry that matches.
    expect(routes.map((entry) => entry.path)).toEqual(TABLE.map(([path]) => path));
    // An empty path is a prefix of every address, so without 'full' this first entry would be
    // tried for all of them.
    expect(routes[0].pathMatch).toBe('full');
    expect(GUARDED.size).toBe(23);
  });

  it('has no catch-all or redirect entry', () => {
    expect(routes.some((entry) => entry.path === '**' || entry.redirectTo !== undefined)).toBe(false);
  });

  it('runs the lot guard on exactly the guarded paths, and the guard lets every navigation through', () => {
    const guarded = routes.filter((entry) => entry.canActivate?.length).map((entry) => entry.path);
    expect(guarded).toEqual(TABLE.map(([path]) => path).filter((path) => GUARDED.has(path)));
    TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
    // The spy still runs the real method, so the results below are the guard's own and only the
    // calls are recorded. It has to sit on the instance the guard functions inject, hence the same
    // TestBed.
    const canActivate = vi.spyOn(TestBed.inject(CustomauthGuardService), 'canActivate');
    for (const path of GUARDED) {
      const [guard] = route(path).canActivate!;
      // Guard functions can use inject() only inside an injection context, which the router would
      // otherwise provide.
      const allowed = TestBed.runInInjectionContext(() => (guard as () => unknown)());
      expect(allowed).toBe(true);
    }
    // 23 calls for 23 paths show that the guard functions really ask the service instead of
    // returning true by themselves.
    expect(canActivate).toHaveBeenCalledTimes(23);
  });

  it('shows the message modal’s page directly; its module comes with the app module', () => {
    expect(route('incorrect-email').component).toBe(IncorrectEmailPage);
    expect(route('incorrect-email').loadChildren).toBeUndefined();
    // Angular's compiled module definition lists what a module imports.
    const imports = (AppModule as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports.flat(Infinity);
    // The list was flattened because imports may be nested arrays, and a module inside one would
    // be missed.
    expect(imports).toContain(IncorrectEmailPageModule);
  });

  describe('page modules', () => {
    let parent: EnvironmentInjector;
    beforeEach(() => {
      TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
      parent = TestBed.inject(EnvironmentInjector);
    });

    // incorrect-email is left out because it has a component and no loadChildren; the other 40
    // rows each become a test. The car-info row names a routing module, which its route loads
    // directly.
    it.each(TABLE.filter(([path]) => path !== 'incorrect-email'))(
      '"%s" loads %s, whose one route is the empty path showing %s',
      async (path, moduleName, pageName) => {
        const load = route(path).loadChildren as () => Promise<Type<unknown>>;
        // The homes' routes wait for their listed chunks in the route's injection context.
        const module = await TestBed.runInInjectionContext(load);
        expect(nameOf(module)).toBe(moduleName);
        const ref: NgModuleRef<unknown> = createNgModule(module, parent);
        // Each set of routes is provided as an array of its own under ROUTES, so the result is a
        // list of lists and is flattened. With self: true the lookup stops at the page module;
        // otherwise a module without routes would hand back the parent's, from provideRouter([]).
        const children = ref.injector.get(ROUTES, [], { self: true }).flat();
        ref.destroy();
        expect(children).toHaveLength(1);
        expect(children[0].path).toBe('');
        expect(nameOf(children[0].component)).toBe(pageName);
      },
    );
  });
});
