/*
 * Runs the shared audit of the app's screens in Arabic.
 */
import { describe } from 'vitest';
import { auditEveryScreen } from './screen-walk';

describe('accessibility of every screen', () => {
  auditEveryScreen('ar');
});
