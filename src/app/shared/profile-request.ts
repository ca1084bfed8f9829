import { WritableSignal, inject } from '@angular/core';
import { settled } from '../core/settled';
import { AlertControllerService } from '../services/alert-controller.service';
import { ApiService } from '../services/api.service';
import { failureReply, failureText, statusOf } from '../services/api.types';
import { NavigationService } from '../services/navigation.service';
import { UserProfile, profileEndpoint } from '../services/user-profile';

/**
 * The profile request of the profile and edit-profile pages, made with the page. An answer with
 * status "ok" ends the page's wait and goes to the page; any other answer changes nothing. A
 * failure ends the wait too and is told in an alert, and an expired session makes sign-in the root.
 */
export class ProfileRequest {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);

  constructor(private readonly ready: WritableSignal<boolean>) {}

  send(token: unknown, shown: (profile: UserProfile) => void): void {
    this.api.getData<UserProfile>(profileEndpoint(token)).subscribe({
      next: (reply) => {
        if (reply.status !== 'ok') return;
        this.ready.set(true);
        shown(reply);
      },
      error: (error: unknown) => {
        this.ready.set(true);
        console.error('getProfile failed with status', statusOf(error));
        void settled(this.alerts.presentAlertWithButtons(failureText(error)));
        if (failureReply(error).error_code === 'user_expire') this.navigation.setRoot('/login');
      },
    });
  }
}
