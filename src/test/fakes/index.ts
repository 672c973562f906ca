/** Every port's test fake, and one reset for all of them (run before each test). */
import { alert } from './alert';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import { datePicker } from './datePicker';
import { device } from './device';
import { fonts } from './fonts';
import { links } from './links';
import { location } from './location';
import { mail } from './mail';
import { map } from './map';
import { monthPicker } from './monthPicker';
import { network } from './network';
import { notifications } from './notifications';
import { pdf } from './pdf';
import { photoPicker } from './photoPicker';
import { push } from './push';
import { reminders } from './reminders';
import { share } from './share';
import { splash } from './splash';
import { storage } from './storage';
import { toast } from './toast';

export {
  alert,
  biometrics,
  clipboard,
  datePicker,
  device,
  fonts,
  links,
  location,
  mail,
  map,
  monthPicker,
  network,
  notifications,
  pdf,
  photoPicker,
  push,
  reminders,
  share,
  splash,
  storage,
  toast,
};

/**
 * The fakes hold state at module level, so what one test scripts, such as `biometrics.answer =
 * 'cancel'`, would reach the next without this; afterwards it is 'success' again.
 */
export function resetFakes(): void {
  // A new fake goes in this list as well as in the exports above; nothing ties the two together,
  // and one left out here keeps its state between tests.
  for (const fake of [
    alert,
    biometrics,
    clipboard,
    datePicker,
    device,
    fonts,
    links,
    location,
    mail,
    map,
    monthPicker,
    network,
    notifications,
    pdf,
    photoPicker,
    push,
    reminders,
    share,
    splash,
    storage,
    toast,
  ]) {
    // Not awaited, so a reset must finish synchronously; one that throws leaves the fakes after it
    // untouched.
    fake.reset();
  }
}
