/** The keys of the desktop till, as the shortcuts page lists them. */

export interface ShortcutGroup {
  /**
   * The heading of the group. Key texts may repeat between groups: Esc stands under both the sell
   * screen and the payment, with a different action in each.
   */
  name: string;
  /**
   * Both are text to be read. 'Shift + F6' is one string, not a key and a modifier to be matched.
   */
  keys: readonly { key: string; action: string }[];
}

/**
 * Nothing here listens for a key, so changing an entry changes what is listed and not what the key
 * does.
 */
export const SHORTCUTS: readonly ShortcutGroup[] = [
  {
    name: 'Sell screen',
    keys: [
      { key: 'F2', action: 'Search or scan a product' },
      { key: 'F4', action: 'Choose the customer' },
      { key: 'F6', action: 'Discount on the selected product' },
      { key: 'Shift + F6', action: 'Discount on the total' },
      { key: 'F7', action: 'Held sales' },
      { key: 'F8', action: 'Reprint the last receipt' },
      { key: 'F9', action: 'Hold this sale' },
      { key: 'F10', action: 'Expenses' },
      { key: 'F12', action: 'Pay' },
      { key: 'Esc', action: 'Clear the search, or clear the cart' },
    ],
  },
  {
    name: 'Payment',
    keys: [
      { key: 'Alt + 1', action: 'Cash' },
      { key: 'Alt + 2', action: 'Card / POS' },
      { key: 'Alt + 3', action: 'Transfer' },
      { key: 'Alt + 4', action: 'Credit' },
      { key: 'Enter', action: 'Complete the sale' },
      { key: 'Esc', action: 'Back to the cart' },
    ],
  },
  {
    // The desktop host binds these two itself.
    name: 'Anywhere',
    keys: [
      { key: 'F5', action: 'Reload the till' },
      { key: 'Ctrl + Shift + I', action: 'Tools for Quillabrant support' },
    ],
  },
];
