/** One bank slip chosen among the second copies. */
import { useRouteParams } from '../../core/navigation';
import { toast } from '../../platform/toast';
import { SlipScreen } from './SlipActions';

export const LINK_COPIED = 'Link copiado para a área de transferência!';
const LINK_COPIED_MS = 2000;

export default function ActionBillet() {
  // Both chains allow for missing params: with no order in the route, record is undefined, and
  // SlipScreen gets undefined for both amount and url.
  const record = useRouteParams<'ActionBillet'>()?.order;
  return (
    <SlipScreen amount={record?.valorOrdem} url={record?.urlBoleto} onCopied={() => toast.show(LINK_COPIED, 'info', LINK_COPIED_MS)} />
  );
}
