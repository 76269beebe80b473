/** The body of a settings page under its title and description. */
import { isDesktop } from '../storage';
import { About } from './About';
import { AccountPage } from './AccountPage';
import type { PageKey } from './menu';
import { CustomerDisplaySettings } from './display/CustomerDisplaySettings';
import { DesktopPrinterSettings } from './printer/DesktopPrinterSettings';
import { PhonePrinter } from './printer/PhonePrinter';
import { ProductsPage } from './ProductsPage';
import { ReceiptSettings } from './receipt/ReceiptSettings';
import { Shortcuts } from './Shortcuts';

export interface PageBodyProps {
  /**
   * Null while no page is chosen; it falls to the default case and draws nothing.
   */
  page: PageKey | null;
  onSignOut: () => void;
  version: string;
}

/**
 * Pages that need the desktop host are guarded here by isDesktop, so a key that does not fit the
 * device gives an empty body instead of a page that cannot work.
 */
export function PageBody({ page, onSignOut, version }: PageBodyProps) {
  switch (page) {
    case 'account':
      return <AccountPage onSignOut={onSignOut} />;
    case 'products':
      return <ProductsPage />;
    case 'printer':
      // The receipt printer page exists on both devices with different bodies; the desktop shares
      // one component between this and the A4 page, told apart by section.
      return isDesktop ? <DesktopPrinterSettings section="receipt" /> : <PhonePrinter />;
    case 'a4':
      return isDesktop ? <DesktopPrinterSettings section="a4" /> : null;
    case 'display':
      return isDesktop ? <CustomerDisplaySettings /> : null;
    case 'receipt':
      return <ReceiptSettings />;
    case 'shortcuts':
      return <Shortcuts />;
    case 'about':
      return <About version={version} />;
    default:
      return null;
  }
}
