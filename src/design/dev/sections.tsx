/*
 * Lays out the page of shared controls: a header with theme chips, then titled sections for the
 * palette, type, buttons, chips, amounts, glyphs and labels, followed by the sections of the
 * sibling modules. It keeps no state of its own; the theme name comes from the parent, and tapping
 * a chip only calls onTheme, so the chip changes once the parent passes the new name back. The
 * Section wrapper defined here is handed to most of the sibling modules as a prop, which gives
 * them the same heading and spacing without importing this module.
 */
import type { ReactNode } from 'react';
import { JoxMark } from '../brand-mark';
import { JoxCategoryColor } from '../category-color';
import { CategoryGlyph } from '../category-glyph';
import { AmountText } from '../components/amount-text';
import { JoxBadge } from '../components/badge';
import { JoxButton, joxButtonVariants } from '../components/button';
import { JoxChip } from '../components/chip';
import { dayLabel, entryWhen, fullStamp, greeting, initialsOf, ordinal } from '../format';
import { icons, JoxIcons } from '../icons';
import { useLanguage, useTr } from '../l10n';
import { useJox } from '../theme';
import { colorSlots } from '../tokens';
import { JoxType } from '../type';
import { ChartSections } from './chart-sections';
import { FilterSections } from './filter-sections';
import { InputSections } from './input-sections';
import { PickerSections } from './picker-sections';
import { ReviewSections } from './review-sections';
import { RowSections } from './row-sections';

/**
 * Gives sample controls a handler, which sets them apart from the disabled samples that get null
 * or no onTap at all.
 */
const noop = () => {};

/**
 * Must stay at module level. Declared inside DevSections, it would be a new component type on each
 * render, and React would remount everything beneath it, losing the picker answers, the selected
 * rows and the reordered list. Titles are upper-cased here, so callers pass them in normal case; a
 * title that is already translated or built from a language name goes through the same step.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const jox = useJox();
  return (
    <section style={{ padding: '16px 20px', borderBottom: `1px solid ${jox.line}` }}>
      <h2 style={{ ...JoxType.label, color: jox.inkLabel, margin: '0 0 12px' }}>{title.toUpperCase()}</h2>
      {children}
    </section>
  );
}

/**
 * Wraps, so that long runs of swatches, chips or glyphs continue on further lines on a narrow
 * screen.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;
/**
 * Spread first and then overridden where a section needs other spacing: a palette swatch sets gap:
 * 4 after the spread, so 4 wins over 8. With the order reversed, the 8 would win.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 8 } as const;

/** Every shared control; later controls add a section here. */
export function DevSections({ themeName, onTheme }: { themeName: string; onTheme: (name: string) => void }) {
  // The palette indexes this by slot name while walking colorSlots, so a slot added to that list
  // gets its swatch and caption without a change here.
  const jox = useJox();
  // Called with the English wording as the key. Only part of the page goes through it: the section
  // titles and many sample labels stay as written whatever the language.
  const t = useTr();
  // Used for the heading of the language section, whose words below it are translated one by one,
  // so a change of language can be checked in one place.
  const language = useLanguage();
  // Months count from zero, so this is 5 March 2026 at 09:05 local time, with an hour and a minute
  // that both need padding. The labels are computed from it and not from the clock, so they read
  // the same every day; entryWhen gets a moment on 2 March, three days earlier on the calendar.
  const now = new Date(2026, 2, 5, 9, 5);
  // Many samples below are edge cases worth keeping. Glyph colours are taken modulo the number of
  // colours, so more icons than colours cannot run past the list; account icons start three
  // colours further on. One glyph gets an unknown key and a malformed hex colour. The amounts
  // include a signed minus zero, which compares equal to 0 but is a distinct number. The ordinals
  // include 112, which takes th in English although it ends in 2, unlike 21 with its st. Initials
  // are taken from a four-word name, a name starting with an emoji, and an empty one.
  return (
    <main>
      <header style={{ ...row, padding: '16px 20px', justifyContent: 'space-between' }}>
        <span style={row}>
          <JoxMark />
          <h1 style={{ ...JoxType.heading, margin: 0 }}>{t('Settings')}</h1>
        </span>
        <span style={row}>
          {['light', 'dark', 'amoled'].map((name) => (
            <JoxChip key={name} label={name} selected={name === themeName} onTap={() => onTheme(name)} />
          ))}
        </span>
      </header>

      <Section title="Palette">
        <div style={row}>
          {colorSlots.map((slot) => (
            <span key={slot} style={{ ...column, gap: 4, width: 72 }}>
              <span
                style={{
                  height: 32,
                  borderRadius: 10,
                  background: jox[slot],
                  boxShadow: `inset 0 0 0 1px ${jox.line}`,
                }}
              />
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>{slot}</span>
            </span>
          ))}
        </div>
      </Section>

      <Section title="Type">
        <div style={column}>
          <span style={JoxType.displayXL}>1,234</span>
          <span style={JoxType.displayL}>56,780</span>
          <span style={JoxType.heading}>{t('Ledger')}</span>
          <span style={JoxType.title}>{t('Reports')}</span>
          <span style={JoxType.body}>The quick brown fox pays 1,111.11 for 7 coffees.</span>
          <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            {t('Exchange rates')} · ₹ ₨ € £ ¥ ₩
          </span>
          <span style={{ ...JoxType.label, color: jox.inkLabel }}>{t('DANGER ZONE')}</span>
          <span style={JoxType.figure(20)}>0123456789 1111 8888</span>
        </div>
      </Section>

      <Section title="Buttons">
        <div style={column}>
          {joxButtonVariants.map((variant) => (
            <JoxButton key={variant} label={`${t('Save')} · ${variant}`} variant={variant} onTap={noop} />
          ))}
          <JoxButton label={t('Continue')} onTap={null} />
          <JoxButton label={t('Add')} icon={icons.add} onTap={noop} />
          <div style={row}>
            {joxButtonVariants.map((variant) => (
              <JoxButton key={variant} label={t('Edit')} variant={variant} onTap={noop} compact />
            ))}
            <JoxButton label={t('Delete')} variant="destructive" onTap={null} compact />
            <JoxButton label="OK" variant="text" onTap={noop} />
          </div>
        </div>
      </Section>

      <Section title="Chips and badges">
        <div style={column}>
          <div style={row}>
            <JoxChip label="All" onTap={noop} />
            <JoxChip label="Food" selected onTap={noop} />
            <JoxChip
              label="Coffee"
              selected
              onTap={noop}
              leading={
                <CategoryGlyph icon={JoxIcons.category('coffee')} color={JoxCategoryColor.all[7]} size={20} />
              }
            />
            <JoxChip label="Over budget" danger onTap={noop} />
            <JoxChip label="#trip" onTap={noop} onRemove={noop} />
            <JoxChip label="Account" chevron onTap={noop} />
            <JoxChip label="Disabled" />
            <JoxChip label="Selected, disabled" selected />
            <JoxChip label="A label far too long to fit inside one chip of the filter row" onTap={noop} />
          </div>
          <div style={row}>
            <JoxBadge text="loan" color={jox.cautionText} />
            <JoxBadge text="#trip" />
            <JoxBadge text="due" icon={icons.bolt} color={jox.negative} />
            <JoxBadge text="a badge with a very long text indeed" />
          </div>
        </div>
      </Section>

      <Section title="Amounts">
        <div style={column}>
          <AmountText value={1_000_000} kind="neutral" size={56} showCode />
          <AmountText value={1234.5} kind="expense" size={40} />
          <AmountText value={250} kind="income" size={24} />
          <AmountText value={12} kind="income" size={18} />
          <AmountText value={-30} kind="owed" size={18} signed />
          <AmountText value={-30} kind="owed" size={32} />
          <AmountText value={-0} kind="neutral" size={18} signed />
        </div>
      </Section>

      <Section title="Category glyphs">
        <div style={row}>
          {JoxIcons.categoryKeys.map((key, i) => (
            <CategoryGlyph
              key={key}
              icon={JoxIcons.category(key)}
              color={JoxCategoryColor.all[i % JoxCategoryColor.all.length]}
              size={40}
            />
          ))}
          <CategoryGlyph
            icon={JoxIcons.category('unknown')}
            color={JoxCategoryColor.fromHex('#zz')}
            size={56}
          />
        </div>
      </Section>

      <Section title="Account icons">
        <div style={row}>
          {JoxIcons.accountKeys.map((key, i) => (
            <CategoryGlyph
              key={key}
              icon={JoxIcons.account(key)}
              color={JoxCategoryColor.all[(i + 3) % JoxCategoryColor.all.length]}
              size={40}
            />
          ))}
        </div>
      </Section>

      <Section title="Labels">
        <div style={{ ...column, ...JoxType.body }}>
          <span>{greeting(now)}</span>
          <span>{dayLabel(now)}</span>
          <span>{fullStamp(now)}</span>
          <span>{entryWhen(new Date(2026, 2, 2, 18, 30), now)}</span>
          <span>
            {ordinal(21)}, {ordinal(112)}
          </span>
          <span>
            {initialsOf('anna maria de souza')} · {initialsOf('😀 smile')} · {initialsOf('')}
          </span>
        </div>
      </Section>

      <RowSections Section={Section} />
      <PickerSections Section={Section} />
      <ReviewSections Section={Section} />
      <FilterSections Section={Section} />
      <ChartSections Section={Section} />

      <Section title={`Language: ${language.name}`}>
        <div style={{ ...row, ...JoxType.body }}>
          {['Today', 'Ledger', 'Plan', 'Wallet', 'Capture', 'Categories', 'Backup and export'].map((key) => (
            <span key={key}>{t(key)}</span>
          ))}
        </div>
      </Section>

      <InputSections />
    </main>
  );
}
