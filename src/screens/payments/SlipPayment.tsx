/** The bank slip just created by the method choice: its amount and what to do with its address. */
import { useOrderParam } from './params';
import { SlipScreen } from './SlipActions';
import type { BankSlipRecord } from './types';

export default function SlipPayment() {
  const slip = useOrderParam<BankSlipRecord>();
  // The gateway's own amount: it is the one printed on the slip.
  const detail = slip?.Detail;
  return <SlipScreen amount={detail?.Amount} url={detail?.PaymentObject?.Url} />;
}
