import type { ComponentType } from 'react';

/** What the Plan tab hands the Scheduled segment. */
export interface ScheduledSectionProps {
  /** When the tab last loaded. */
  now: Date;
}

/**
 * The Scheduled segment's contents. Until scheduled payments have their section the tab leaves the
 * segment out; setting this to the section's component brings it in.
 */
export const scheduledSection: ComponentType<ScheduledSectionProps> | null = null;
