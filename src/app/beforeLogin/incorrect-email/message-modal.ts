import { ModalController } from '../../shared/ionic';
import { IncorrectEmailPage, MessageType } from './incorrect-email.page';

export interface MessageModalProps {
  type: MessageType;
  msg?: string;
  header?: string;
  buttonLogin?: boolean;
}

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
