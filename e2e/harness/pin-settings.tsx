/*
 * Offers a button for each mode of the PIN flow and prints how the last flow ended. The chosen
 * mode goes to the flow, and its promise's result comes back as the text of the output, which a
 * test can read by its label.
 */
import { useState } from 'react';
import { JoxButton } from '../../src/design/components/button';
import { PinFlowMode, showPinFlow } from '../../src/design/screens/settings/pin-flow';
import { mountHarness } from './mount';

/** The PIN flow's three ways in, on the first tab of the real app. */
function PinSettings() {
  const [answer, setAnswer] = useState('none yet');
  // Curried, so `open(mode)` during render only builds a tap handler and starts no flow. Only an
  // exact `true` reads as stored; every other result reads as closed.
  const open = (mode: PinFlowMode) => () =>
    void showPinFlow(mode).then((result) => setAnswer(result === true ? 'stored' : 'closed'));
  return (
    <div style={{ display: 'grid', gap: 8, padding: 24 }}>
      <JoxButton label="Set a PIN" onTap={open(PinFlowMode.set)} />
      <JoxButton label="Change PIN" onTap={open(PinFlowMode.change)} />
      <JoxButton label="Turn PIN off" onTap={open(PinFlowMode.turnOff)} />
      <output aria-label="Answer">{answer}</output>
    </div>
  );
}

mountHarness(<PinSettings />);
