import { colors } from '../kit/theme';
import { device } from '../platform/device';
import { links } from '../platform/links';

/** Promotion pages and the web shop open in the in-app browser in the header's colours. */
export function openInAppPage(url: string): void {
  void links.openInAppBrowser(url, {
    // iOS draws its toolbar over the page, so it stays see-through there.
    toolbarColor: device.platformName === 'ios' ? 'rgba(0, 162, 227, 0)' : colors.headerBlue,
    controlsColor: colors.browserControls,
  });
}
