/**
 * The keys of the screen-only server reads, one family per resource. A key holds everything the
 * answer depends on, so that an answer is only ever shown for the inputs it was asked for.
 */
export const saleKeys = {
  all: ['sales'] as const,
  /** The period is the history's own name for its range of dates. */
  pages: (locationId: number | null, period: string) =>
    [...saleKeys.all, 'pages', locationId, period] as const,
  search: (search: { key: string; locationId: number; startDate?: string; endDate?: string }) =>
    [...saleKeys.all, 'search', search] as const,
  detail: (id: number) => [...saleKeys.all, 'detail', id] as const,
};

export const nameKeys = {
  user: (id: number) => ['users', id, 'name'] as const,
  customer: (id: number) => ['customers', id, 'name'] as const,
};

export const expenseKeys = {
  all: ['expenses'] as const,
  today: (locationId: number | null) => [...expenseKeys.all, 'today', locationId] as const,
};

export const assistantKeys = {
  all: ['assistant'] as const,
  today: (locationId: number | null) => [...assistantKeys.all, 'today', locationId] as const,
};

export const heldKeys = {
  all: ['held'] as const,
  list: (locationId: number | null) => [...heldKeys.all, 'list', locationId] as const,
};

/** The field staff's reads: the cache is emptied for another user, so the keys need no user. */
export const fieldKeys = {
  route: ['route', 'today'] as const,
  deliveries: ['deliveries', 'mine'] as const,
  delivery: (id: number) => ['deliveries', 'one', id] as const,
};

export const transferKeys = {
  config: ['transfers', 'config'] as const,
};

export const customerKeys = {
  all: ['customers'] as const,
  search: (term: string) => [...customerKeys.all, 'search', term] as const,
};

export const stockKeys = {
  all: ['stock'] as const,
  overview: (locationId: number | null) => [...stockKeys.all, 'overview', locationId] as const,
  item: (variationId: number) => [...stockKeys.all, 'item', variationId] as const,
  suppliers: (term: string) => [...stockKeys.all, 'suppliers', term] as const,
};
