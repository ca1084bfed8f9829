import { NgModule, inject } from '@angular/core';
import { CanActivateFn, RouterModule, Routes } from '@angular/router';
import { IncorrectEmailPage } from './beforeLogin/incorrect-email/incorrect-email.page';
import { CustomauthGuardService } from './services/customauth-guard.service';
import { FirstScreenPreloading } from './services/first-screen-preloading';
import { withPageParts } from './services/screen-preloads';
import { MENU_BUTTON, VEHICLE_SELECTS } from './shared/first-screen-parts';
import { SIDE_MENU } from './app.component';

/**
 * Fetches the service at each navigation, not when this script loads: `inject()` works here only
 * because the router runs guards in an injection context. What the service returns goes to the
 * router unchanged.
 */
const lotGuard: CanActivateFn = () => inject(CustomauthGuardService).canActivate();

/**
 * Every route of the app, tried in this order; a path matches only the whole address. There is no
 * catch-all: a path outside the table fails quietly and the current page stays.
 */
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => import('./beforeLogin/loader/loader.module').then((m) => m.LoaderPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./beforeLogin/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'loader',
    loadChildren: () => import('./beforeLogin/loader/loader.module').then((m) => m.LoaderPageModule),
  },
  {
    path: 'signup',
    loadChildren: () => import('./beforeLogin/signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'forgotpassword',
    loadChildren: () =>
      import('./beforeLogin/forgotpassword/forgotpassword.module').then((m) => m.ForgotpasswordPageModule),
  },
  {
    path: 'incorrect-email',
    // The message modal's module comes with the app (AppModule), so this route needs no loading.
    component: IncorrectEmailPage,
  },
  {
    path: 'specialcode',
    loadChildren: () => import('./beforeLogin/specialcode/specialcode.module').then((m) => m.SpecialcodePageModule),
  },
  {
    path: 'emailverified',
    loadChildren: () =>
      import('./beforeLogin/emailverified/emailverified.module').then((m) => m.EmailverifiedPageModule),
  },
  {
    path: 'welcome',
    loadChildren: () => import('./beforeLogin/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  {
    path: 'profile',
    // `canActivate` is asked after the router has matched the address, and matching already loads
    // the module. The guard therefore decides whether the page is shown, not whether its script is
    // fetched, and it does not stop preloading either.
    loadChildren: () => import('./commonpages/profile/profile.module').then((m) => m.ProfilePageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'editprofile',
    loadChildren: () => import('./commonpages/editprofile/editprofile.module').then((m) => m.EditprofilePageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'contactus',
    // Guarding is set entry by entry, with no shared parent route. An entry without `canActivate`,
    // like this one, opens without asking the guard service, so a new page that needs the guard
    // has to list it itself.
    loadChildren: () => import('./commonpages/contactus/contactus.module').then((m) => m.ContactusPageModule),
  },
  {
    path: 'newcustomer',
    loadChildren: () => import('./pages/newcustomer/newcustomer.module').then((m) => m.NewcustomerPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'customeroptions',
    loadChildren: () =>
      import('./pages/customeroptions/customeroptions.module').then((m) => m.CustomeroptionsPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'mylot',
    loadChildren: () => import('./pages/mylot/mylot.module').then((m) => m.MylotPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'salesprocess',
    loadChildren: () => import('./pages/salesprocess/salesprocess.module').then((m) => m.SalesprocessPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'payment',
    loadChildren: () => import('./pages/payment/payment.module').then((m) => m.PaymentPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'payamount',
    loadChildren: () => import('./pages/payamount/payamount.module').then((m) => m.PayamountPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'tradein',
    // The form's selects come apart from its page module; the page is shown once they are there.
    loadChildren: () =>
      withPageParts(
        '/tradein',
        () => import('./pages/tradeInOption/tradein/tradein.module').then((m) => m.TradeinPageModule),
        [VEHICLE_SELECTS],
      ),
    canActivate: [lotGuard],
  },
  {
    path: 'tradewalkthrough',
    loadChildren: () =>
      import('./pages/tradeInOption/tradewalkthrough/tradewalkthrough.module').then(
        (m) => m.TradewalkthroughPageModule,
      ),
    canActivate: [lotGuard],
  },
  {
    path: 'negotiations',
    loadChildren: () => import('./pages/negotiations/negotiations.module').then((m) => m.NegotiationsPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'negotiation-tradein',
    loadChildren: () =>
      import('./pages/negotiation-tradein/negotiation-tradein.module').then((m) => m.NegotiationTradeinPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'newcar',
    loadChildren: () => import('./pages/newcar/newcar.module').then((m) => m.NewcarPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'calculatedvalue',
    loadChildren: () =>
      import('./pages/tradeInOption/calculatedvalue/calculatedvalue.module').then((m) => m.CalculatedvaluePageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'howto',
    loadChildren: () => import('./pages/howto/howto.module').then((m) => m.HowtoPageModule),
  },
  {
    path: 'paymentsettings',
    loadChildren: () =>
      import('./pages/paymentsettings/paymentsettings.module').then((m) => m.PaymentsettingsPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'contact-message',
    loadChildren: () =>
      import('./modals/contact-message/contact-message.module').then((m) => m.ContactMessagePageModule),
  },
  {
    path: 'home',
    // A home is shown once what the loader preloaded for it has come, so that its side menu, its
    // overlays and the sign-in page work offline from then on. The signed-in home's menu is run
    // right after the home's first drawing; the guest home's route also runs what its first drawing
    // shows and its own script does not carry (its selects and menu button, with the side menu that
    // button opens), so the page is usable as soon as it shows.
    loadChildren: () =>
      withPageParts('/home', () => import('./commonpages/home/home.module').then((m) => m.HomePageModule)),
    canActivate: [lotGuard],
  },
  {
    path: 'add-team-member',
    loadChildren: () => import('./pages/add-team-member/add-team-member.module').then((m) => m.AddTeamMemberPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'team-member',
    loadChildren: () => import('./pages/team-member/team-member.module').then((m) => m.TeamMemberPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'existing-customer',
    loadChildren: () =>
      import('./pages/existing-customer/existing-customer.module').then((m) => m.ExistingCustomerPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'view-all-member',
    loadChildren: () => import('./pages/view-all-member/view-all-member.module').then((m) => m.ViewAllMemberPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'tradewalkthrough2',
    // Paths are compared by whole segments, so `/tradewalkthrough2` does not match the earlier
    // `tradewalkthrough` entry, and the order of the two does not matter. The same holds for
    // `calculatedvalue` and `calculatedvalue2`.
    loadChildren: () =>
      import('./pages/tradeInOption/tradewalkthrough2/tradewalkthrough2.module').then(
        (m) => m.Tradewalkthrough2PageModule,
      ),
    canActivate: [lotGuard],
  },
  {
    path: 'calculatedvalue2',
    loadChildren: () =>
      import('./pages/tradeInOption/calculatedvalue2/calculatedvalue2.module').then(
        (m) => m.Calculatedvalue2PageModule,
      ),
    canActivate: [lotGuard],
  },
  {
    path: 'change-pass',
    loadChildren: () => import('./commonpages/change-pass/change-pass.module').then((m) => m.ChangePassPageModule),
    canActivate: [lotGuard],
  },
  {
    path: 'home-guest',
    loadChildren: () =>
      withPageParts('/home-guest', () => import('./home-guest/home-guest.module').then((m) => m.HomeGuestPageModule), [
        SIDE_MENU,
        VEHICLE_SELECTS,
        MENU_BUTTON,
      ]),
  },
  {
    path: 'car-info',
    // Loads the routing module directly, where the other lazy entries load a page module. That is
    // enough for the router, which only needs a module that registers child routes.
    loadChildren: () => import('./modals/car-info/car-info-routing.module').then((m) => m.CarInfoPageRoutingModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'privacy',
    loadChildren: () => import('./beforeLogin/privacy/privacy.module').then((m) => m.PrivacyPageModule),
  },
  {
    path: 'terms',
    loadChildren: () => import('./beforeLogin/terms/terms.module').then((m) => m.TermsPageModule),
  },
  {
    path: 'lot-address',
    // app-routing.module.spec.ts compares the paths in order and checks their modules and page
    // classes, so a new entry needs a row at the same position in its table. A guarded one also
    // belongs in its guarded set, whose expected size is written out there.
    loadChildren: () => import('./pages/lot-address/lot-address.module').then((m) => m.LotAddressPageModule),
  },
];

/**
 * `forRoot` sets up the router itself and belongs in the app once; page modules add their routes
 * with `forChild`. Exporting `RouterModule` lets the module that imports this one use the router's
 * outlet and links in its templates.
 */
@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      // Every page module follows in the background once the first page after the loader is shown.
      preloadingStrategy: FirstScreenPreloading,
      // A path outside the table fails quietly: the current page stays and nothing is reported.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
