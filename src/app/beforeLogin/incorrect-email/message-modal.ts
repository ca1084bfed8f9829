import { ModalController } from '../../core/ionic';
import { MessageModalProps } from '../../services/message-modal.types';
import { IncorrectEmailPage } from './incorrect-email.page';

/**
 * Opens the message modal and resolves once it has closed, however it was closed. Openers act on
 * the type they passed, not on what the modal returns.
 */
export async function openMessageModal(modalCtrl: ModalController, props: MessageModalProps): Promise<void> {
  const modal = await modalCtrl.create({
    component: IncorrectEmailPage,
    cssClass: 'incorrectemail',
    componentProps: { ...props, msg: props.msg ?? '', header: props.header ?? '' },
  });
  await modal.present();
  await modal.onDidDismiss();
}
