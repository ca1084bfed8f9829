import { provideHttpClient, withFetch } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { IncorrectEmailPageModule } from './beforeLogin/incorrect-email/incorrect-email.module';
import { IonicModule, IonicRouteStrategy, provideIonic } from './shared/ionic';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule,
    AppRoutingModule,
    // The message modal opens without loading anything first.
    IncorrectEmailPageModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(withFetch()),
    provideIonic({ mode: 'ios', animated: false, swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
