import { Component, inject } from '@angular/core';
import { ModalController } from '../core/ionic';
import { settled } from '../core/settled';
import { CarInfoPage } from '../modals/car-info/car-info.page';
import { AlertControllerService } from '../services/alert-controller.service';
import { ApiService } from '../services/api.service';
import { ApiReply, failureText, statusOf } from '../services/api.types';
import { VehicleCascade } from '../shared/vehicle-cascade';

export const NO_VEHICLE_FOUND = 'No Vehicle Found';

/**
 * The first screen of anyone not signed in: a vehicle look-up without a token and the vehicle's
 * catalogue data in a modal. Nothing of it is stored on the device.
 */
@Component({
  selector: 'app-home-guest',
  templateUrl: './home-guest.page.html',
  styleUrls: ['./home-guest.page.scss'],
  standalone: false,
})
export class HomeGuestPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertControllerService);
  private readonly modalCtrl = inject(ModalController);

  readonly cascade = new VehicleCascade('guest');
  readonly tradeIn = this.cascade.form;

  constructor() {
    void this.cascade.getTradeInFields();
  }

  /** "Show Car Info": the catalogue data of the five values as the lists gave them. */
  showcarinfo(): void {
    const values = JSON.stringify(this.cascade.vehicleValues());
    void this.api.showLoader();
    this.api.sendData('findVehicleDetails', { values }).subscribe({
      next: (reply) => this.found(reply),
      error: (error: unknown) => {
        console.error('findVehicleDetails failed with status', statusOf(error));
        void settled(this.alerts.presentAlertWithButtons(failureText(error)));
        void this.api.dismissLoading();
      },
    });
  }

  /** Opens the car-info modal with the vehicles as JSON text; resolves once it is on screen. */
  async openModel(carInfo: string): Promise<void> {
    const modal = await this.modalCtrl.create({ component: CarInfoPage, componentProps: { carInfo } });
    await modal.present();
  }

  private found(reply: ApiReply): void {
    const vehicles = reply['get_detailed'];
    if (Array.isArray(vehicles) && vehicles.length > 0) {
      void settled(this.openModel(JSON.stringify(vehicles)));
    } else {
      void settled(this.alerts.singleAlert(NO_VEHICLE_FOUND));
    }
    void this.api.dismissLoading();
  }
}
