/**
 * The payment screens pass their records as the navigation parameter `order`.
 * The route table types its parameters loosely (most screens take `data`),
 * so the payment screens write and read `order` through these two helpers.
 */
import { useRoute } from '@react-navigation/native';

import type { RouteParams } from '../../core/navigation';

export function paymentParams(order: unknown): RouteParams {
  return { order } as RouteParams;
}

/** The `order` the screen was opened with; undefined when it came without one. */
export function useOrderParam<T>(): T | undefined {
  const route = useRoute();
  const params = route.params as { order?: unknown } | undefined;
  const order = params?.order;
  return typeof order === 'object' && order !== null ? (order as T) : undefined;
}
