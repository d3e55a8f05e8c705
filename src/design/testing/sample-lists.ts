import { CaptureAccount, CaptureCategory } from '../../core/capture';

/** Accounts for the controls page and component tests. */
export const sampleAccounts: readonly CaptureAccount[] = [
  new CaptureAccount({
    id: 1,
    name: 'Cash',
    icon: 'cash',
    color: '#4F7A5A',
    type: 'cash',
    balance: 1234.5,
    includeInBalance: true,
  }),
  new CaptureAccount({
    id: 2,
    name: 'Bank',
    icon: 'bank',
    color: '#56658F',
    type: 'bank',
    balance: 0,
    includeInBalance: true,
  }),
  new CaptureAccount({
    id: 3,
    name: 'Credit card',
    icon: 'card',
    color: '#A8573A',
    type: 'liability',
    balance: -12.5,
    includeInBalance: true,
  }),
];

/** Categories for the controls page and component tests. */
export const sampleCategories: readonly CaptureCategory[] = [
  new CaptureCategory(1, 'Groceries', 'food', '#A8573A', 'Everyday'),
  new CaptureCategory(2, 'Coffee', 'coffee', '#8C6D46', 'Everyday'),
  new CaptureCategory(3, 'Fast food', 'dining', '#A98A2E'),
  new CaptureCategory(4, 'Bus', 'transport', '#3F7480', 'Getting around'),
  new CaptureCategory(5, 'Gym', 'fitness', '#4F7A5A', 'Health'),
  new CaptureCategory(6, 'Doctor', 'health', '#8A4F63', 'Health'),
  new CaptureCategory(7, 'Gifts', 'gifts', '#A8606E'),
];
