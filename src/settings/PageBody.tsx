/** The body of a settings page under its title and description. */
import { isDesktop } from '../storage';
import { About } from './About';
import { AccountPage } from './AccountPage';
import type { PageKey } from './menu';
import { PhonePrinter } from './printer/PhonePrinter';
import { ProductsPage } from './ProductsPage';
import { ReceiptSettings } from './receipt/ReceiptSettings';
import { Shortcuts } from './Shortcuts';

export interface PageBodyProps {
  page: PageKey | null;
  onSignOut: () => void;
  version: string;
}

// The desktop's printer, A4 and display pages show their title and description only until their
// bodies are built.
export function PageBody({ page, onSignOut, version }: PageBodyProps) {
  switch (page) {
    case 'account':
      return <AccountPage onSignOut={onSignOut} />;
    case 'products':
      return <ProductsPage />;
    case 'printer':
      return isDesktop ? null : <PhonePrinter />;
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
