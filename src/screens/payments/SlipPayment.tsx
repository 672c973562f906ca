/** The bank slip just created by the method choice: its amount and what to do with its address. */
import { useRouteParams } from '../../core/navigation';
import { SlipScreen } from './SlipActions';

export default function SlipPayment() {
  const slip = useRouteParams<'SlipPayment'>()?.order;
  // The gateway's own amount: it is the one printed on the slip.
  const detail = slip?.Detail;
  return <SlipScreen amount={detail?.Amount} url={detail?.PaymentObject?.Url} />;
}
