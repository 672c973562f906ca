import { alert } from '../../platform/alert';
import { share } from '../../platform/share';

/** Hands a payment's code or link to the share sheet; a share that fails says why in an alert. */
export async function shareOrSay(text: string | null): Promise<void> {
  if (!text) return;
  try {
    await share.shareText(text);
  } catch (e) {
    alert.alert(e instanceof Error ? e.message : String(e));
  }
}
