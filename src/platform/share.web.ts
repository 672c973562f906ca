/** Share on the web: the Web Share API where the browser has it, else copy and say so. */
import { log } from '../lib/log';
import { clipboard } from './clipboard';
import type { SharePort } from './share';
import { toast } from './toast';

export type { SharePort };

export const share: SharePort = {
  async shareText(text) {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return true;
      } catch (e) {
        // the customer closed the sheet: nothing to do
        if (e instanceof Error && e.name === 'AbortError') return false;
        log.warn('Falha ao compartilhar', e);
      }
    }
    const copied = await clipboard.setText(text);
    if (copied) toast.show('Copiado para a área de transferência');
    return copied;
  },
};
