/*
 * Checks the keypads from three sides: which keys they draw and speak, what a tap reports, and
 * what a keyboard types while focus is in the same sheet. The pads keep no value, so the tests
 * pass in callbacks and compare the recorded calls. Key heights are checked as a plain function
 * and once through the root font size, the PIN dots by count, fill and label.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { painted, rgbOf } from '../testing/colours';
import { renderThemed } from '../testing/themed';
import { JoxColors } from '../tokens';
import {
  CalculatorKeypad,
  calculatorKeyHeight,
  keyHeight,
  NumericKeypad,
  PinDots,
  PinPad,
  pinKeyHeight,
} from './keypads';

/**
 * The label of each key in document order. A key without an action on the PIN pad is a plain box
 * with no label and shows up here as (inert).
 */
const spoken = () =>
  [...document.querySelectorAll('.jox-key')].map((k) => k.getAttribute('aria-label') ?? '(inert)');

describe('CalculatorKeypad', () => {
  it('lays out its keys row by row with their spoken labels and calls back with each key', async () => {
    const onDigit = vi.fn();
    const onOperator = vi.fn();
    const onDecimal = vi.fn();
    const onSignSwap = vi.fn();
    renderThemed(
      <CalculatorKeypad
        onDigit={onDigit}
        onOperator={onOperator}
        onDecimal={onDecimal}
        onSignSwap={onSignSwap}
      />,
    );
    expect(spoken()).toEqual([
      '7',
      '8',
      '9',
      'Divide',
      '4',
      '5',
      '6',
      'Multiply',
      '1',
      '2',
      '3',
      'Subtract',
      'Swap between spent and income',
      '0',
      'Decimal point',
      'Add',
    ]);
    const user = userEvent.setup();
    for (const name of ['7', '0', 'Divide', 'Multiply', 'Subtract', 'Add', 'Decimal point'])
      await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByRole('button', { name: 'Swap between spent and income' }));
    // Digits arrive as numbers and operators as the symbols on the keys, not as their spoken
    // labels.
    expect(onDigit.mock.calls).toEqual([[7], [0]]);
    // The minus is U+2212, not the hyphen.
    expect(onOperator.mock.calls).toEqual([['÷'], ['×'], ['\u2212'], ['+']]);
    expect(onDecimal).toHaveBeenCalledTimes(1);
    expect(onSignSwap).toHaveBeenCalledTimes(1);
  });

  it('draws keys without an action in the line colour, as disabled buttons that ignore taps', async () => {
    const onDigit = vi.fn();
    renderThemed(<CalculatorKeypad onDigit={onDigit} onOperator={() => {}} />);
    for (const name of ['Swap between spent and income', 'Decimal point']) {
      const key = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(key.disabled).toBe(true);
      expect(painted((key.querySelector('span span') as HTMLElement).style.color)).toBe(
        rgbOf(JoxColors.light.line),
      );
      await userEvent.click(key);
    }
    expect(onDigit).not.toHaveBeenCalled();
  });

  it('closes the grid: every key has top and left lines, the last of a row a right one, the bottom row a bottom one', () => {
    renderThemed(<CalculatorKeypad onDigit={() => {}} onOperator={() => {}} />);
    const keys = [...document.querySelectorAll<HTMLElement>('.jox-key')];
    // Neighbouring keys share a line, so right and bottom lines belong at the edge only. The last
    // two entries are true when a line is present exactly where it belongs: counting from 0, key 3
    // needs a right one, key 4 must have none, and bottom ones start at key 12.
    const sides = keys.map((k, i) => [
      k.style.borderTopWidth,
      k.style.borderLeftWidth,
      k.style.borderRightWidth === '1px' ? i % 4 === 3 : i % 4 !== 3,
      k.style.borderBottomWidth === '1px' ? i >= 12 : i < 12,
    ]);
    for (const side of sides) expect(side).toEqual(['1px', '1px', true, true]);
  });
});

describe('typed on a keyboard', () => {
  /** A pad in a sheet with a heading and a text field, and a button outside the sheet. */
  function inSheet(pad: (log: (what: string) => () => void) => React.ReactNode) {
    const calls: string[] = [];
    // Takes the name of a call and returns the callback that records it, so handlers with an
    // argument, such as onDigit, invoke the result at once.
    const log = (what: string) => () => void calls.push(what);
    renderThemed(
      <>
        <button type="button">Outside</button>
        <div role="dialog" aria-label="Sheet">
          <h2 tabIndex={-1}>Sheet</h2>
          <input aria-label="Title" />
          {pad(log)}
        </div>
      </>,
    );
    // The heading can take focus from script through its tabIndex. Focus is then inside the sheet
    // but on no control, so Enter reaches the pad instead of pressing a button.
    screen.getByRole('heading', { name: 'Sheet' }).focus();
    return calls;
  }

  it('types digits, the point, the operators with their keyboard forms, Backspace and Enter or = on the calculator', async () => {
    const calls = inSheet((log) => (
      <CalculatorKeypad
        onDigit={(d) => log(String(d))()}
        onDecimal={log('.')}
        onOperator={(o) => log(o)()}
        onDelete={log('back')}
        onEquals={log('=')}
      />
    ));
    const user = userEvent.setup();
    // Typed *, / and the hyphen come out as the pad's own symbols; Enter and = both ask for the
    // result, hence two = at the end.
    await user.keyboard('12.5+3*2-1/4×5÷6−7{Backspace}{Enter}=');
    expect(calls).toEqual(
      ['1', '2', '.', '5', '+', '3', '×', '2', '−', '1', '÷', '4', '×', '5', '÷', '6', '−', '7'].concat([
        'back',
        '=',
        '=',
      ]),
    );
  });

  it('leaves keys alone in a text field, outside its sheet, with a modifier, and Enter on a focused control', async () => {
    const calls = inSheet((log) => (
      <CalculatorKeypad onDigit={(d) => log(String(d))()} onOperator={() => {}} onEquals={log('=')} />
    ));
    const user = userEvent.setup();
    // Focus is still on the heading here, so the held Control key is the only reason the 1 is
    // ignored.
    await user.keyboard('{Control>}1{/Control}');
    await user.click(screen.getByRole('textbox', { name: 'Title' }));
    await user.keyboard('2{Enter}');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Title' }).value).toBe('2');
    screen.getByRole('button', { name: 'Outside' }).focus();
    await user.keyboard('3');
    // Enter on a key presses that key only.
    screen.getByRole('button', { name: '4' }).focus();
    await user.keyboard('{Enter}');
    expect(calls).toEqual(['4']);
  });

  it('types digits, the point and Backspace on the phone keypad, which has no operators nor "="', async () => {
    const calls = inSheet((log) => (
      <NumericKeypad onDigit={(d) => log(String(d))()} onDecimal={log('.')} onDelete={log('back')} />
    ));
    // The +, the * and Enter are typed but not recorded, because NumericKeypad passes no operator
    // or equals action to useAmountKeys.
    await userEvent.setup().keyboard('9.+*{Enter}{Backspace}0');
    expect(calls).toEqual(['9', '.', 'back', '0']);
  });
});

describe('PinPad', () => {
  // The second case gives both actions: the decimal point wins the place, and the biometric key is
  // not drawn.
  it.each([
    ['with biometrics', { onBiometric: () => {} }, 'Use fingerprint or face', true],
    ['with the decimal point', { onDecimal: () => {}, onBiometric: () => {} }, 'Decimal point', true],
  ])('%s puts its key bottom left', (_name, props, label, isButton) => {
    renderThemed(<PinPad onDigit={() => {}} onDelete={() => {}} {...props} />);
    expect(spoken()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', label, '0', 'Delete']);
    expect(screen.queryByRole('button', { name: label }) !== null).toBe(isButton);
  });

  it('leaves an inert, unspoken cell bottom left without biometrics or decimal point, grid lines kept', async () => {
    const onDigit = vi.fn();
    const onDelete = vi.fn();
    renderThemed(<PinPad onDigit={onDigit} onDelete={onDelete} />);
    expect(screen.queryByRole('button', { name: 'Use fingerprint or face' })).toBeNull();
    const cell = document.querySelector<HTMLElement>('.jox-key[data-inert]')!;
    expect(cell.style.borderTopWidth).toBe('1px');
    expect(cell.style.borderBottomWidth).toBe('1px');
    // Ten digits and Delete; the empty cell is no button.
    expect(screen.getAllByRole('button')).toHaveLength(11);
    await userEvent.click(screen.getByRole('button', { name: '5' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDigit.mock.calls).toEqual([[5]]);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('is the numeric keypad with the decimal point', async () => {
    const onDecimal = vi.fn();
    renderThemed(<NumericKeypad onDigit={() => {}} onDecimal={onDecimal} onDelete={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Decimal point' }));
    expect(onDecimal).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Use fingerprint or face' })).toBeNull();
  });
});

describe('key heights', () => {
  // A scale of 2 gives the same heights as 1.3, where the scale is capped: 52 × 1.3 = 67.6 and 56
  // × 1.3 = 72.8. Results are rounded to a tenth, so an exact comparison works.
  it.each([
    [1, 52, 56],
    [1.3, 67.6, 72.8],
    [2, 67.6, 72.8],
    [1.125, 58.5, 63],
  ])('a text scale of %s gives calculator keys %s and PIN keys %s high', (scale, calc, pin) => {
    expect(keyHeight(calculatorKeyHeight, scale)).toBe(calc);
    expect(keyHeight(pinKeyHeight, scale)).toBe(pin);
  });

  it('follows the root font size', () => {
    // Set before rendering, because the pad reads the size on its first render and afterwards only
    // on a resize event. 32 px over 16 is a scale of 2, cut to 1.3, so 56 becomes 72.8.
    document.documentElement.style.fontSize = '32px';
    try {
      renderThemed(<PinPad onDigit={() => {}} onDelete={() => {}} />);
      expect(screen.getByRole('button', { name: '1' }).style.height).toBe('72.8px');
    } finally {
      // Cleared even when the check fails, or later tests in the same document would get taller
      // keys.
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('PinDots', () => {
  // The label repeats the numbers as given, while the dots stop at the length: 9 of 4 draws four.
  // An error fills the whole row, whatever was typed.
  it.each([
    [2, 6, false, 2, '2 of 6 digits'],
    [9, 4, false, 4, '9 of 4 digits'],
    [0, 0, false, 0, '0 of 0 digits'],
    [1, 6, true, 6, '1 of 6 digits'],
  ])('%s typed of %s (error %s) fills %s dots and says "%s"', (filled, length, error, full, label) => {
    renderThemed(<PinDots filled={filled} length={length} error={error} />);
    const row = screen.getByRole('img', { name: label });
    expect(row.children).toHaveLength(length);
    expect(row.querySelectorAll('[data-filled]')).toHaveLength(full);
    if (error)
      for (const dot of row.children)
        expect(painted((dot as HTMLElement).style.background)).toBe(rgbOf(JoxColors.light.negative));
  });
});
