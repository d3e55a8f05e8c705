/** What a quick-add gesture, menu row, spoken action or widget tap asks for, in this order. */
export const quickAdds = ['expense', 'income', 'transfer', 'planned'] as const;
export type QuickAdd = (typeof quickAdds)[number];
