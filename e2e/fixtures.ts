/**
 * The browser tests' fixtures. Import `test` and `expect` from here:
 * - `stand`: this test's own stand-in business server on a free loopback port, serving the web
 *   build and the API from one address (the page's base URL), with the test control surface on;
 * - `standOptions`: settings of that stand-in (`test.use({ standOptions: { products: 5000 } })`);
 * - `desktop`: asking for it runs the till as the desktop host would (a fake `window.desktop`);
 * - `desktopOptions`: printers, screens and stored values of that host.
 */
import { test as base, expect } from '@playwright/test';

import { createStandIn, type StandInOptions } from '../server/app';
import { installDesktop, type DesktopHost, type DesktopOptions } from './desktop';
import { WEB_PLACEHOLDER } from './settings';
import { Stand } from './standIn';

export type StandOptions = Pick<
  StandInOptions,
  | 'products'
  | 'seed'
  | 'pastSales'
  | 'allowOverselling'
  | 'tokenTtlSeconds'
  | 'refreshTtlSeconds'
  | 'now'
>;

interface Fixtures {
  standOptions: StandOptions;
  stand: Stand;
  desktopOptions: DesktopOptions;
  desktop: DesktopHost;
}

export const test = base.extend<Fixtures>({
  standOptions: [{}, { option: true }],

  stand: async ({ standOptions }, provide) => {
    const dir = process.env.E2E_WEB_DIR;
    if (!dir) throw new Error('No web build: the browser tests build one in their global setup.');
    const server = createStandIn({
      ...standOptions,
      testControl: true,
      web: { dir, placeholder: WEB_PLACEHOLDER },
    });
    const url = await server.listen(0);
    await provide(new Stand(url, server));
    await server.close();
  },

  baseURL: async ({ stand }, provide) => {
    await provide(stand.url);
  },

  desktopOptions: [{}, { option: true }],

  desktop: async ({ context, desktopOptions }, provide) => {
    await provide(await installDesktop(context, desktopOptions));
  },
});

export { expect };
export {
  DEMO_BUSINESS,
  DEMO_USERS,
  money,
  Stand,
  type CreatedSale,
  type DemoProduct,
} from './standIn';
export { DesktopHost, type DesktopOptions, type PrintJob } from './desktop';
