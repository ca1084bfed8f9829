import { textOf } from '../core/fields';
import { ApiService } from '../services/api.service';
import { failureReply, failureText, statusOf } from '../services/api.types';
import { MessageType } from '../services/message-modal.types';

/**
 * Posts `reset_password` under the loading overlay and hands on what the message modal shows:
 * "successDone" with the reply's text and heading after any 2xx answer, "error" with the failure's
 * (empty where it has none) otherwise. Nothing of the body is logged.
 */
export function sendResetPassword(
  api: ApiService,
  body: Record<string, unknown>,
  answered: (type: MessageType, msg: string, header: string) => void,
): void {
  void api.showLoader();
  api.sendData('reset_password', body).subscribe({
    next: (reply) => {
      void api.dismissLoading();
      answered('successDone', textOf(reply['msg']), textOf(reply['msg_header']));
    },
    error: (error: unknown) => {
      void api.dismissLoading();
      console.error('reset_password failed with status', statusOf(error));
      answered('error', failureText(error, 'msg'), textOf(failureReply(error).msg_header));
    },
  });
}
