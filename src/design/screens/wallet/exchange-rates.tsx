/*
 * Keeps the exchange rates the user types by hand: lists, adds, changes and removes them. The page
 * loads the saved rates, the currencies still lacking one and the base currency together, then
 * sends each edit through one set action, whether it starts from an unrated row, a saved rate or
 * the currency picker. That action opens the rate sheet, which only checks and returns a number;
 * the page stores it and announces the change. Removing a rate offers an undo that hands the
 * removed record back to the repository.
 */
import { useState } from 'react';
import type { ExchangeRate } from '../../../core/repositories/currency-repository';
import { notifyDataChanged } from '../../../core/signals';
import {
  type CurrencyOption,
  currencyByCode,
  plainRate,
  rateDecimals,
  rateLine,
} from '../../../utils/currencies';
import { Button } from '../../aria';
import { JoxButton } from '../../components/button';
import { showCurrencyPicker } from '../../components/currency-picker';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PageBar } from '../../components/page-bar';
import { nothingMatches } from '../../components/pickers';
import { RuleDivider } from '../../components/rule-divider';
import {
  decimalAmountFilter,
  JoxSearchField,
  JoxTextField,
  useTextController,
} from '../../components/text-field';
import { dayLabel } from '../../format';
import { icons } from '../../icons';
import { useTr } from '../../l10n';
import { TranslatedWith } from '../../l10n/translated-with';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { maxWholeDigits } from './account-texts';
import {
  matchingRates,
  needsRateLabel,
  rateError,
  rateQuestion,
  rateRowLabel,
  ratesNote,
  validRate,
} from './rates-view';
import { Caps, LoadFailed, PageFoot } from './wallet-parts';

/** Opens the exchange rates page. */
export function showExchangeRates(): Promise<true | undefined> {
  return openRoute('exchangeRates', {});
}

export const exchangeRatesScreen: ScreenOpener<Record<string, never>, true> = () => ({
  render: (handle) => <ExchangeRatesPage handle={handle} />,
});

/**
 * Search text is the page's only local state. The rates themselves come from the load, so edits
 * are written to the repository and are never patched into the list here.
 */
export function ExchangeRatesPage({ handle }: { handle: RouteHandle<true> }) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const [search, setSearch] = useState('');
  // The three reads run in turn and are returned as one object, so the page never draws rates
  // against a base currency that has not been read. If one read fails, the whole load fails.
  const loaded = useLoad(async (repositories) => {
    const currencies = repositories.currencies;
    const rates = await currencies.rates();
    const unrated = await currencies.unrated();
    const baseCode = await currencies.baseCode();
    return { rates, unrated, baseCode };
  }, []);
  const data = loaded.value;
  // Falls back to USD while nothing is loaded, so the handlers below always have a code to work
  // with.
  const baseCode = data?.baseCode ?? 'USD';

  // The initial rate is passed only when changing a saved one; an unrated or newly picked currency
  // leaves it out and the sheet's field starts blank.
  const set = useAction(async (repositories, code: string, initial?: number) => {
    const rate = await openRoute('rateSheet', { baseCode, code, initial });
    // Undefined is a sheet left without saving: nothing is written and no change is announced.
    if (rate === undefined) return;
    // The date is taken after the sheet has answered, so it marks when the rate was saved and not
    // when the sheet was opened. It is what the row later shows as "Set" with a day.
    await repositories.currencies.setRate(code, services.clock.now(), rate);
    notifyDataChanged();
  });

  // Takes the whole record and not just its code, because the undo needs the old rate and its date
  // to put back.
  const remove = useAction(async (repositories, rate: ExchangeRate) => {
    await repositories.currencies.deleteRate(rate.currency);
    notifyDataChanged();
    // Offered only after the delete succeeded; a failed delete throws earlier and shows its
    // message in the page foot instead.
    offerUndo(`Rate for ${rate.currency} removed.`, () => repositories.currencies.restoreRate(rate));
  });

  // Two steps in a row: pick a currency, then run the same set action the rows use.
  const add = async () => {
    // The base currency and those already rated are left out of the picker. With base USD and a
    // saved EUR rate, both are excluded, while a currency listed under "Needs a rate" can still be
    // picked.
    const exclude = new Set([baseCode, ...(data?.rates ?? []).map((r) => r.currency)]);
    // The picker needs a full currency option, not a code. A base code the lookup does not know
    // falls back to the USD option, and the cast relies on USD being in the built-in list.
    const current = currencyByCode(baseCode) ?? (currencyByCode('USD') as CurrencyOption);
    const chosen = await showCurrencyPicker(current, { exclude });
    // Leaving the picker without a choice ends here, so the rate sheet is not opened.
    if (chosen) await set.run(chosen.code);
  };

  // Filtered again on each render from the loaded rates, so a reload keeps the current search. The
  // search does not touch the "Needs a rate" section.
  const shown = data ? matchingRates(data.rates, search) : [];
  // The foot has room for one message, and a failed set takes precedence over a failed removal.
  const message = set.message ?? remove.message;
  // The failure view needs both a failed status and no data, so a page that still holds data keeps
  // showing it. The empty state needs both lists empty: a currency waiting for a rate is enough to
  // suppress it. The search field appears only when there are saved rates to search.
  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar heading="title" title={t('Exchange rates')} onBack={() => handle.dismiss()} />
      {loaded.status === 'failed' && data === undefined ? <LoadFailed onRetry={loaded.reload} /> : null}
      <div className="jox-page-body">
        {data ? (
          <>
            <p style={{ ...JoxType.body, color: jox.inkMuted, margin: '0 0 16px' }}>
              <bdi>{ratesNote(data.baseCode)}</bdi>
            </p>
            {data.unrated.length > 0 ? (
              <section>
                <Caps text="Needs a rate" header />
                <RuleDivider kind="ink" />
                {data.unrated.map((code) => (
                  <div key={code}>
                    <Button
                      className="jox-wide-row"
                      aria-label={needsRateLabel(code)}
                      onPress={() => void set.run(code)}
                    >
                      <span className="jox-wide-row-text" style={{ ...JoxType.body, color: jox.ink }}>
                        {`${code} \u00b7 left out of totals`}
                      </span>
                      <span
                        style={{
                          ...JoxType.body,
                          fontWeight: 600,
                          fontVariationSettings: '"wght" 600',
                          color: jox.moss,
                        }}
                      >
                        Set rate
                      </span>
                    </Button>
                    <RuleDivider kind="hairline" />
                  </div>
                ))}
                <div style={{ height: 16 }} />
              </section>
            ) : null}
            {data.rates.length === 0 && data.unrated.length === 0 ? (
              <EmptyState
                icon={icons.public}
                message="No rates yet. A rate is needed only when an account or a transfer uses a currency other than your base. Add one when you need it."
              />
            ) : null}
            {data.rates.length > 0 ? (
              <section>
                <JoxSearchField hint="Search currencies" onChanged={setSearch} />
                <div style={{ height: 12 }} />
                <Caps text="Your rates" header />
                <RuleDivider kind="ink" />
                {shown.length === 0 ? (
                  <p style={{ ...JoxType.secondary, color: jox.inkMuted, textAlign: 'center' }}>
                    {nothingMatches}
                  </p>
                ) : (
                  shown.map((rate) => (
                    <div key={rate.currency}>
                      <div className="jox-rate-row">
                        <Button
                          className="jox-wide-row"
                          aria-label={rateRowLabel(rate, data.baseCode)}
                          onPress={() => void set.run(rate.currency, rate.rate)}
                          style={{ minHeight: 64 }}
                        >
                          <span className="jox-wide-row-text">
                            <span style={{ ...JoxType.figure(18), color: jox.ink }}>
                              <bdi dir="ltr">{rateLine(rate.currency, data.baseCode, rate.rate)}</bdi>
                            </span>
                            <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                              <bdi>{`Set ${dayLabel(rate.updatedOn)}`}</bdi>
                            </span>
                          </span>
                        </Button>
                        <JoxIconButton
                          icon={icons.delete_outline}
                          tooltip={`Remove the ${rate.currency} rate`}
                          size={20}
                          color={jox.ink}
                          onTap={() => void remove.run(rate)}
                        />
                      </div>
                      <RuleDivider kind="hairline" />
                    </div>
                  ))
                )}
              </section>
            ) : null}
          </>
        ) : null}
      </div>
      <PageFoot message={message}>
        <JoxButton label="Add a rate" icon={icons.add} onTap={() => void add()} />
      </PageFoot>
    </div>
  );
}

/**
 * The direction matters: the number is how many units of baseCode one unit of code is worth. With
 * code EUR and base USD, an answer of 1.1 means 1 EUR = 1.1 USD.
 */
export interface RateSheetParams {
  readonly baseCode: string;
  readonly code: string;
  /** The rate on file, when there is one. */
  readonly initial?: number | undefined;
}

/** Asks for one rate; answers it (above zero) or nothing. It stores nothing: the caller does. */
export function showRateSheet(baseCode: string, code: string, initial?: number): Promise<number | undefined> {
  // Opens the same route as the page's set action, which calls openRoute itself.
  return openRoute('rateSheet', { baseCode, code, initial });
}

/**
 * The title is a finished string with the code in it, while the sheet's heading passes the code
 * separately, so the sentence can be translated with a placeholder.
 */
export const rateSheetScreen: ScreenOpener<RateSheetParams, number> = (params) => ({
  title: `Rate for ${params.code}`,
  sheet: { heading: <TranslatedWith text="Rate for {code}" values={{ code: params.code }} /> },
  render: (handle) => <RateForm {...params} handle={handle} />,
});

/**
 * Built once for the module, so each render passes the same array. It caps whole digits at nine
 * and decimals at rateDecimals while the user types; whether the number is acceptable is decided
 * later by validRate.
 */
const rateFilters = [decimalAmountFilter(rateDecimals, { wholeDigits: maxWholeDigits })];

export function RateForm({
  baseCode,
  code,
  initial,
  handle,
}: RateSheetParams & { handle: RouteHandle<number> }) {
  const jox = useJox();
  const t = useTr();
  // A saved rate is written out with plainRate so that it can be edited as text; without one the
  // field starts blank and the hint shows.
  const _ctrl = useTextController(initial === undefined ? '' : plainRate(initial));
  // Holds back the error until a save has been refused, so a new form does not open with a
  // complaint. It is never reset: from then on the error goes when the text becomes valid and
  // returns when it stops being so.
  const [tried, setTried] = useState(false);
  // Parsed on each render, so the error shown and the value saved come from the same reading of
  // the text.
  const rate = validRate(_ctrl.text);
  return (
    <div className="jox-stack">
      <p style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>
        <bdi>{rateQuestion(baseCode, code, t)}</bdi>
      </p>
      <JoxTextField
        label={`1 ${code} =`}
        controller={_ctrl}
        hint="330.00"
        suffix={baseCode}
        keyboardType="decimal"
        inputFormatters={rateFilters}
        error={tried && rate === undefined ? t(rateError) : null}
        liveError
        figure
        autofocus
      />
      <JoxButton
        label={t('Save rate')}
        onTap={() => {
          // The button stays enabled for a bad value, because pressing it is what reveals the
          // error. The sheet closes only with a number above zero.
          if (rate === undefined) setTried(true);
          else handle.close(rate);
        }}
      />
    </div>
  );
}
