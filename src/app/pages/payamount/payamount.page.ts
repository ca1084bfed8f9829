/*
 * Takes the customer, the payment and the amount financed from the route's query and sends them,
 * with the stored user's token, to the site. The constructor keeps the query values in fields;
 * gotopage refuses an amount that is not given and otherwise posts what the fields hold. The
 * loader it opens is closed on every later way out, and only a successful reply leads back to the
 * customer options.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { textOf } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { statusOf } from '../../services/api.types';
import { NavigationService } from '../../services/navigation.service';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';
import { ENTER_AMOUNT, fieldValue, isGiven } from '../../shared/trade-in/trade-in-arithmetic';

/** The amount financed the current payment stands for, which the salesperson may correct before it is saved. */
@Component({
  selector: 'app-payamount',
  templateUrl: './payamount.page.html',
  styleUrls: ['./payamount.page.scss'],
  standalone: false,
})
export class PayamountPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);
  /**
   * Read once, when the page is created; gotopage awaits this same promise, so a tap made before
   * the read ends waits for it.
   */
  private readonly user: Promise<UserRecord | null> = inject(StorageService).getUserRecord();

  customer_id: unknown;
  current_payment: unknown;
  readonly amount_financed = signal<unknown>(0);

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        // A parameter that is not given leaves its field as it was, so a later query without it
        // does not erase the customer.
        if (isGiven(query['customer_id'])) this.customer_id = query['customer_id'];
        if (isGiven(query['current_payment'])) this.current_payment = query['current_payment'];
        // The current payment screen always sends the amount as a number; it goes back to the site as one.
        const amount = fieldValue(query['amount_finance']);
        if (isGiven(query['amount_finance']) && amount !== null) this.amount_financed.set(amount);
      });
  }

  async gotopage(): Promise<void> {
    if (!isGiven(this.amount_financed())) {
      void settled(this.alerts.presentAlertWithButtons(ENTER_AMOUNT));
      return;
    }
    void this.api.showLoader();
    const user = await this.user;
    if (!user) {
      // Without a record there is no token to send, and the loader is already open, so it has to
      // be closed here.
      void this.api.dismissLoading();
      return;
    }
    const body = {
      token: user.token,
      customer_id: this.customer_id,
      current_payment: this.current_payment,
      amount_finance: this.amount_financed(),
    };
    this.api.sendData('add_payment_informations', body).subscribe({
      next: (reply) => {
        void this.api.dismissLoading();
        // The alert is not awaited: the page goes back at once while the site's message shows.
        void settled(this.alerts.presentAlertWithButtons(textOf(reply['msg'])));
        this.navigation.goToNavigateBack('customeroptions', { customerID: this.customer_id });
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('add_payment_informations failed with status', statusOf(error));
      },
    });
  }
}
