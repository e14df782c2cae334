import { r } from '../common/screen';

/** The decorative band under an address card, in the app's green and orange, stretched across. */
export function Stripe() {
  return (
    <img
      src="images/xian.png"
      alt=""
      data-testid="stripe"
      style={{ display: 'block', width: '100%', height: r(8) }}
    />
  );
}
