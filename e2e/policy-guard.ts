import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './chromium';

// Every browser test fails when a page broke the app's content policy while it ran.
afterEach(() => {
  expect(takePolicyViolations(), 'content policy violations').toEqual([]);
});
