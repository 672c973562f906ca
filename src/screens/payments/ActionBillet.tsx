/** One bank slip chosen among the second copies. */
import { toast } from '../../platform/toast';
import { useOrderParam } from './params';
import { SlipScreen } from './SlipActions';
import type { SecondCopy } from './Twobillet';

export const LINK_COPIED = 'Link copiado para a área de transferência!';
const LINK_COPIED_MS = 2000;

export default function ActionBillet() {
  // The record may be missing, hence the optional reads below: the slip screen then gets undefined
  // for both amount and url, and rendering does not throw here.
  const record = useOrderParam<SecondCopy>();
  return (
    <SlipScreen
      amount={record?.valorOrdem}
      url={record?.urlBoleto}
      onCopied={() => toast.show(LINK_COPIED, 'info', LINK_COPIED_MS)}
    />
  );
}
