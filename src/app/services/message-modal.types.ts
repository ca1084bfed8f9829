/**
 * What openers of the message modal and the modal itself agree on. The opener lives beside the
 * modal's page, which it creates; these types live down here so that a shared helper can name
 * the outcome it hands to an opener without importing a page.
 */
export type MessageType = 'error' | 'success' | 'successDone';

export interface MessageModalProps {
  type: MessageType;
  msg?: string;
  header?: string;
  buttonLogin?: boolean;
}

/** What the message modal returns when its button closes it. */
export interface MessageModalResult {
  dismissed: true;
  type: string;
}
