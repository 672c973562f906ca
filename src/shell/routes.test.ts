/**
 * What the route table's types hold: each line marked `@ts-expect-error` must
 * stay refused by the type check (`npm run check` fails when one is let
 * through), and the lists derived from the table match it at run time.
 */
import { navigate, type RootParamList, type RouteName } from '../core/navigation';
import type { PaymentOrder } from '../screens/payments/types';
import { ROUTE_NAMES, ROUTES, SIGNED_ROUTES, type HeaderLeft } from './routes';

const order = {} as PaymentOrder;

describe('the route table', () => {
  it('types what each route is opened with', () => {
    const sent: (() => void)[] = [
      () => navigate('PixPayment', { order }),
      () => navigate('Home'),
      () => navigate('StoresLocation', { data: 'PRESIDENTE PRUDENTE' }),
      // @ts-expect-error PixPayment takes its order as `order`, not `data`
      () => navigate('PixPayment', { data: order }),
      // @ts-expect-error the city of the store finder is a text (or false for near me)
      () => navigate('StoresLocation', { data: 1 }),
      // @ts-expect-error Home is opened with nothing
      () => navigate('Home', { data: 1 }),
      // @ts-expect-error no such route
      () => navigate('Nowhere'),
    ];
    const backs: HeaderLeft[] = [
      { kind: 'back', target: 'StoresLocation', params: { data: false } },
      // @ts-expect-error a header's Back sends what its target takes
      { kind: 'back', target: 'StoresLocation', params: { data: 1 } },
    ];
    const city: RootParamList['StoresLocation'] = { data: false };
    expect(sent).toHaveLength(7);
    expect(backs).toHaveLength(2);
    expect(city).toEqual({ data: false });
  });

  it('derives the route names and the signed-in routes from the table', () => {
    expect(ROUTE_NAMES).toEqual(ROUTES.map((r) => r.name));
    expect(new Set<RouteName>(ROUTE_NAMES).size).toBe(ROUTES.length);
    expect(SIGNED_ROUTES).toEqual(ROUTES.filter((r) => r.signed === true).map((r) => r.name));
    expect(SIGNED_ROUTES.length).toBeGreaterThan(0);
  });
});
