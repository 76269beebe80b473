/**
 * The sale detail screen over a test till: a server sale as `sell/{id}` answers it, and the
 * screen drawn for it. Shared by the phone and desktop tests of the screen.
 */
import type { ServerSale } from '../model/sales';
import { SaleDetailScreen, type SaleDetailScreenProps } from '../history/SaleDetailScreen';
import type { FakeAnswer, FakeRequest } from '../platform/fakePorts';
import { product } from './records';
import { drawUnstarted } from './screen';
import { SERVER } from './server';
import { testTill, type TestTill } from './till';

export const RICE = product({ variation_id: 11, name: 'Rice 5kg', unit: 'bag' });

/** Sale 31: two bags of rice for ₦9,000.00 in cash, sold by the signed-in user to a walk-in. */
export function serverSale(over: Partial<ServerSale> = {}): ServerSale {
  return {
    id: 31,
    location_id: 4,
    invoice_no: 'IKJ-0031',
    transaction_date: '2024-01-15 08:31:00',
    final_total: '9000.0000',
    payment_status: 'paid',
    invoice_url: 'https://shop.example/invoice/abc',
    created_by: 7,
    contact_id: 1,
    contact: { is_default: 1, name: 'Walk-In Customer' },
    sell_lines: [
      {
        variation_id: 11,
        quantity: '2.0000',
        quantity_returned: '0.0000',
        unit_price_inc_tax: '4500.0000',
        unit_price_before_discount: '4500.0000',
        line_discount_amount: '0.0000',
        line_discount_type: 'fixed',
      },
    ],
    payment_lines: [
      { amount: '10000.0000', method: 'cash', is_return: 0 },
      { amount: '1000.0000', method: 'cash', is_return: 1 },
    ],
    ...over,
  };
}

/** Matches the requests of one server path under the API. */
export const apiPath = (tail: string) => (r: FakeRequest) =>
  r.path === `${SERVER}/connector/api/${tail}`;

/** A till with the rice in its catalogue whose server answers sale 31 so. */
export async function tillWithSale(sale: ServerSale | FakeAnswer): Promise<TestTill> {
  const till = await testTill({ products: [RICE] });
  const answer = 'id' in (sale as object) ? { json: { data: [sale] } } : (sale as FakeAnswer);
  till.ports.fetch.on(apiPath('sell/31'), answer);
  return till;
}

export function drawSaleDetail(till: TestTill) {
  return drawUnstarted(
    till.store,
    <SaleDetailScreen
      navigation={{} as SaleDetailScreenProps['navigation']}
      route={{ key: 'SaleDetail-1', name: 'SaleDetail', params: { id: 31 } }}
    />,
  );
}
