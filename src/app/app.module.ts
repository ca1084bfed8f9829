import { provideHttpClient } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { IncorrectEmailPageModule } from './beforeLogin/incorrect-email/incorrect-email.module';
import { IonicRouteStrategy, provideIonic } from './core/ionic';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonContent,
    IonRouterOutlet,
    IonSplitPane,
    AppRoutingModule,
    // The message modal opens without loading anything first.
    IncorrectEmailPageModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Angular's XHR backend: only it reports upload progress, which keeps a slow photo upload alive.
    provideHttpClient(),
    provideIonic({ mode: 'ios', animated: false, swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
  // The side menu's `<ion-menu>` is drawn only once the menu's script has defined it
  // (app-menu.component.ts), so the shell names it as a plain custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
