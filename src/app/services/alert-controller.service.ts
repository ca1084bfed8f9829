import { Injectable, inject } from '@angular/core';
import { AlertController, NavController } from '../core/ionic';
import { NavigationService } from './navigation.service';

const ALERT_CLASS = 'velmora-alert';

/** The app's alerts in their four fixed shapes. Each yields the user's answer once the alert has closed. */
@Injectable({ providedIn: 'root' })
export class AlertControllerService {
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly navigation = inject(NavigationService);

  /** "Okay" yields true; closing the alert any other way yields nothing. */
  async singleAlert(alertMessage: string): Promise<true | undefined> {
    const role = await this.show({ message: alertMessage, buttons: [{ text: 'Okay', role: 'confirm' }] });
    return role === 'confirm' ? true : undefined;
  }

  presentAlert(alertMessage: string): Promise<boolean> {
    return this.askYesNo(undefined, alertMessage);
  }

  presentAlertWithHeader(alertHeader: string, alertMessage: string): Promise<boolean> {
    return this.askYesNo(alertHeader, alertMessage);
  }

  /**
   * One "Ok" button. However the alert is closed, a non-empty `redirectPath` moves the user:
   * "/profile" goes back to the profile page, any other path one step back in the history.
   */
  async presentAlertWithButtons(alertMessage: string, redirectPath = ''): Promise<true> {
    await this.show({ message: alertMessage, buttons: [{ text: 'Ok', role: 'cancel' }] });
    if (redirectPath === '/profile') {
      this.navigation.gobacktopage('/profile');
    } else if (redirectPath !== '') {
      this.navCtrl.back();
    }
    return true;
  }

  private async askYesNo(header: string | undefined, message: string): Promise<boolean> {
    const role = await this.show({
      header,
      message,
      buttons: [
        { text: 'Yes', role: 'confirm' },
        { text: 'No', role: 'cancel' },
      ],
    });
    return role === 'confirm';
  }

  private async show(options: {
    header?: string;
    message: string;
    buttons: { text: string; role: string }[];
  }): Promise<string | undefined> {
    // The alert's components come apart from the start-up script, with the first page; if they
    // could not be fetched, the alert counts as closed without an answer.
    const alert = await this.alertCtrl.create({ ...options, mode: 'ios', cssClass: ALERT_CLASS }).catch(() => null);
    if (!alert) return undefined;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }
}
