/** The customer-service illustration of the contact screen, drawn to the width it is given. */
import { Picture } from '../../kit';

// A picture rather than drawn shapes: the vector library would otherwise be
// shared with the PIX screen and loaded up front with the first web bundle.
const picture = require('../../assets/images/contact.png') as number;

export function ContactPicture({ width }: { width: number }) {
  const height = Math.round(width * 0.5);
  return <Picture source={picture} style={{ width, height }} accessible={false} resizeMode="cover" />;
}
