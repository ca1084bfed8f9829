import { addIcons } from 'ionicons';
import {
  add,
  camera,
  chevronBack,
  chevronDownCircleOutline,
  close,
  eye,
  eyeOff,
  informationCircleOutline,
  share,
  trash,
} from 'ionicons/icons';

let registered = false;

/**
 * Registers the icons the pages name in their templates. Icons come from the ionicons package as
 * inline SVG data, so no icon files need to be shipped with the app. The pages' shared module
 * calls it, which keeps the icons out of the start-up bundle.
 */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    add,
    camera,
    close,
    share,
    'chevron-back': chevronBack,
    'chevron-down-circle-outline': chevronDownCircleOutline,
    eye,
    'eye-off': eyeOff,
    'information-circle-outline': informationCircleOutline,
    trash,
  });
}
