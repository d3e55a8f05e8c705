import { setInteractionModality } from 'react-aria-components';
import { inputModality } from './input-modality';

/*
 * The app takes react-aria's components from here, never from the package itself (only the locale's
 * provider, drawn on the first paint, does). react-aria's code comes after the first paint, and only from
 * then on does it follow how the user moves around; it is told what the first paint saw, so a control it
 * draws shows its focus ring exactly when one of the first paint's buttons would.
 */
const seen = inputModality();
if (seen) setInteractionModality(seen);

export * from 'react-aria-components';
