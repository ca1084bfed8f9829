import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { IncorrectEmailPageModule } from './beforeLogin/incorrect-email/incorrect-email.module';
import { IonicRouteStrategy, provideIonicAngular } from './core/ionic';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonSplitPane,
    IonRouterLink,
    AppRoutingModule,
    // The message modal opens without loading anything first.
    IncorrectEmailPageModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Angular's XHR backend: only it reports upload progress, which keeps a slow photo upload alive.
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', animated: false, swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
