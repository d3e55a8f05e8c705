/*
 * Lets the user search the built-in currencies in a full-height sheet and pick one.
 * `showCurrencyPicker` opens the sheet and returns its promise, `CurrencyList` holds the search
 * text and draws the rows, and `matchingCurrencies` decides which rows are left. A pressed row
 * closes the sheet with its currency, which becomes the promise's answer.
 */
import { useState } from 'react';
import { type CurrencyOption, currencies } from '../../utils/currencies';
import { Icon } from '../icon';
import { icons } from '../icons';
import { useJox } from '../theme';
import { JoxType } from '../type';
import { NothingMatches, PickRow } from './pickers';
import { showJoxSheet, useJoxSheet } from './sheet';
import { JoxSearchField } from './text-field';
import './choices.css';

/** The built-in currencies not in `exclude` whose code or name holds the search (trimmed, any case). */
export function matchingCurrencies(
  search: string,
  exclude: ReadonlySet<string> = new Set(),
): CurrencyOption[] {
  // " EUR " becomes "eur", so spaces and case do not matter; a search of spaces alone becomes
  // empty and keeps every currency not excluded.
  const key = search.trim().toLowerCase();
  // Exclusion holds whatever the search, so even an exact code does not bring an excluded currency
  // back. The list's own order is kept.
  return currencies.filter(
    (c) =>
      !exclude.has(c.code) &&
      (key === '' || c.code.toLowerCase().includes(key) || c.name.toLowerCase().includes(key)),
  );
}

/** Asks for one of the built-in currencies, the current one marked; answers it, or nothing when dismissed. */
export function showCurrencyPicker(
  current: CurrencyOption,
  { exclude = new Set<string>() }: { exclude?: ReadonlySet<string> } = {},
): Promise<CurrencyOption | undefined> {
  return showJoxSheet<CurrencyOption>(
    () => <CurrencyList current={current} exclude={exclude} />,
    'Currency',
    {
      fullHeight: true,
    },
  );
}

function CurrencyList({ current, exclude }: { current: CurrencyOption; exclude: ReadonlySet<string> }) {
  const jox = useJox();
  // The type given here has to agree with the one in `showJoxSheet`, since what `close` is given
  // is what the caller receives.
  const sheet = useJoxSheet<CurrencyOption>();
  const [search, setSearch] = useState('');
  // Worked out anew at each render, so the rows follow the search text without a second state to
  // keep in step.
  const shown = matchingCurrencies(search, exclude);
  return (
    <div className="jox-pick-list">
      <JoxSearchField hint="Search currencies" onChanged={setSearch} fill="paper" />
      {shown.length === 0 ? <NothingMatches /> : null}
      {shown.map((currency) => {
        // Compared by code, so another object for the same currency is still marked. When the
        // current currency is excluded or filtered out, no row is marked.
        const isSelected = currency.code === current.code;
        return (
          <PickRow
            key={currency.code}
            label={`${currency.name}, ${currency.code}`}
            selected={isSelected}
            onPress={() => sheet.close(currency)}
          >
            <span
              className="jox-pick-code"
              style={{ ...JoxType.figure(16, { weight: 700 }), color: jox.ink }}
            >
              {currency.code}
            </span>
            <span className="jox-pick-text" style={{ ...JoxType.body, color: jox.ink }}>
              {currency.name}
            </span>
            {/* Isolated, so "Rs." or "A$" keep their order in a right-to-left page. */}
            <bdi style={{ ...JoxType.label, letterSpacing: 0, color: jox.inkLabel }}>{currency.symbol}</bdi>
            {isSelected ? <Icon icon={icons.check} size={18} color={jox.moss} /> : null}
          </PickRow>
        );
      })}
    </div>
  );
}
