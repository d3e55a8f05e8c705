import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { InsufficientBalance } from '../../../core/money';
import type { AcceptReceipt, DueItem } from '../../../core/repositories/scheduled-review';
import type { RecentEntry, TodaySnapshot } from '../../../core/repositories/today-repository';
import { notifyDataChanged } from '../../../core/signals';
import { JoxCategoryColor } from '../../category-color';
import { CategoryGlyph } from '../../category-glyph';
import { JoxBadge } from '../../components/badge';
import { LeftToSpendHero } from '../../components/charts/left-to-spend-hero';
import { PulseRow } from '../../components/charts/small-charts';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PressButton } from '../../components/press-button';
import { PullToRefresh } from '../../components/pull-to-refresh';
import { ReviewCard } from '../../components/review-card';
import { SectionHeader } from '../../components/section-header';
import { SlideIn } from '../../components/slide-in';
import { useAmountsHidden } from '../../components/spoken-amount';
import {
  readTip,
  type ShownTip,
  type TipAction,
  type TipItem,
  TipSlot,
  useTipStillWanted,
} from '../../components/tip-slot';
import { TransactionRow } from '../../components/transaction-row';
import { UndoSnack } from '../../components/undo-snack';
import { firstIcons as icons, CategoryIcons as JoxIcons } from '../../first-icons';
import { dayLabel, entryWhen, greeting } from '../../format';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { useTr } from '../../l10n';
import { holdIdleWork } from '../../later';
import { openRoute } from '../../navigation/routes';
import { useServices } from '../../services/app-services';
import type { Repositories } from '../../services/repositories';
import { offerUndo } from '../../services/undo';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { ShellScope } from '../../shell/shell-scope';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  bellLabel,
  dueKind,
  dueSubtitle,
  greetingLine,
  monthRowText,
  postedMessage,
  reviewHeader,
  reviewRefusals,
  settingsButton,
  steppedOffset,
  swipeStep,
  trendLabel,
  viewingFor,
} from './today-texts';
import './today.css';

const ledgerTab = 1;
const planTab = 2;

interface TodayData {
  readonly snapshot: TodaySnapshot;
  readonly unread: number;
  /** The tip, read with the first figures so it is there from the first paint; later loads leave it out. */
  readonly tip: ShownTip | null;
}

/** The link of Today's starting-balance tip: it opens the first account. */
async function tipActionIn(repositories: Repositories, tip: TipItem): Promise<TipAction | null> {
  if (tip.id !== 'starting-balance') return null;
  const [first] = await repositories.capture.accounts();
  if (!first) return null;
  return { label: `Open ${first.name}`, run: () => void openRoute('accountDetail', { id: first.id }) };
}

type ReviewStep = { readonly kind: 'accept'; readonly amount?: number } | { readonly kind: 'skip' };

/** The 40 px tile of a due payment's or an entry's category. */
function glyphOf({ categoryIcon, categoryColor }: { categoryIcon: string; categoryColor: string }) {
  return (
    <CategoryGlyph
      icon={JoxIcons.category(categoryIcon)}
      color={JoxCategoryColor.fromHex(categoryColor)}
      size={40}
    />
  );
}

/** A due occurrence: the same schedule due on another day is another card. */
const cardKey = (item: DueItem) => `${item.id}:${item.startDate}`;

/**
 * The Today tab: one budgeting month (this one or one of the 36 before it) with what is left to spend,
 * a tip, the payments due with their review, the month's pulse and the newest entries.
 */
export function TodayScreen() {
  const services = useServices();
  const shell = ShellScope.maybeOf();
  const [offset, setOffset] = useState(0);
  // Every load carries the offset it was asked for; only the latest started load is shown.
  const loaded = useLoad<TodayData>(
    async (repositories, { clock }) => {
      const now = clock.now();
      // The month's figures, the bell's count and the tip, read in one call to the database where they can be.
      const read = await repositories.together(async ({ today, notifications, tips }) => ({
        snapshot: await today.load(now, { viewing: viewingFor(offset, now) }),
        unread: await notifications.unreadCount(now),
        tip: tipWanted() ? await readTip(tips, 'today', now) : null,
      }));
      // Its link is read on its own; a tip whose link cannot be read is not shown, as in the slot.
      const found = read.tip?.tip;
      const tip = found
        ? await tipActionIn(repositories, found).then(
            (action) => ({ tip: found, action }),
            () => null,
          )
        : null;
      return { ...read, tip };
    },
    [offset],
  );
  // Read by the load above as it runs, after this render.
  const tipWanted = useTipStillWanted(loaded.value !== undefined);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Today is what a start shows first: the other tabs and the sheets wait for its first figures.
  const idleHold = useRef<() => void>(undefined);
  useEffect(() => {
    const release = holdIdleWork();
    idleHold.current = release;
    return release;
  }, []);
  useEffect(() => {
    if (loaded.status !== 'loading') idleHold.current?.();
  }, [loaded.status]);

  // Cards posted or skipped here leave at once, before the reload that drops them arrives.
  const [handled, setHandled] = useState<ReadonlySet<string>>(() => new Set());
  const mark = (key: string, gone: boolean) =>
    setHandled((now) => {
      const next = new Set(now);
      if (gone) next.add(key);
      else next.delete(key);
      return next;
    });
  // The card whose edit sheet is open: its buttons wait for the sheet.
  const [editing, setEditing] = useState<string | null>(null);
  const editingRef = useRef<string | null>(null);

  const review = useAction(
    async (repositories, item: DueItem, step: ReviewStep) => {
      const key = cardKey(item);
      if (step.kind === 'skip') {
        await repositories.review.skip(item);
        if (shown.current) mark(key, true);
        notifyDataChanged();
        if (shown.current)
          offerUndo(`Skipped ${item.title}`, async () => {
            if (shown.current) mark(key, false);
            await (await services.repositories()).review.undoSkip(item);
          });
        return;
      }
      let receipt: AcceptReceipt;
      try {
        receipt = await repositories.review.accept(item, services.clock.now(), step.amount);
      } catch (error) {
        // The refusal names the card's paying account.
        throw error instanceof InsufficientBalance ? new InsufficientBalance(item.accountName) : error;
      }
      if (shown.current) mark(key, true);
      Haptics.light();
      notifyDataChanged();
      if (shown.current)
        offerUndo(postedMessage(item, receipt), async () => {
          if (shown.current) mark(key, false);
          await (await services.repositories()).review.undoAccept(receipt);
        });
    },
    { refusals: reviewRefusals },
  );
  useEffect(() => {
    if (!review.message) return;
    UndoSnack.tell(review.message);
    review.clear();
  }, [review.message, review.clear]);

  const edit = async (item: DueItem) => {
    if (review.busy || editingRef.current !== null) return;
    const key = cardKey(item);
    editingRef.current = key;
    setEditing(key);
    try {
      const amount = await openRoute('editBeforePosting', { title: item.title, amount: item.amount });
      if (amount !== undefined) await review.run(item, { kind: 'accept', amount });
    } finally {
      editingRef.current = null;
      if (shown.current) setEditing(null);
    }
  };

  const tipAction = async (tip: TipItem) => tipActionIn(await services.repositories(), tip);

  const move = (step: number) => {
    const next = steppedOffset(offset, step);
    if (next !== offset) setOffset(next);
  };

  const openBell = () =>
    void openRoute('notifications', { onBudget: shell ? () => shell.select(planTab) : null });

  const data = loaded.value;
  if (data === undefined) {
    return (
      <TodayFrame
        now={services.clock.now()}
        onBell={openBell}
        onReload={loaded.reload}
        busy={loaded.status === 'loading'}
      >
        {loaded.status === 'failed' ? (
          <div className="jox-today-failed">
            <EmptyState
              icon={icons.info_outlined}
              message="Could not load Today."
              actionLabel="Try again"
              onAction={loaded.reload}
            />
          </div>
        ) : null}
      </TodayFrame>
    );
  }

  const { snapshot, unread } = data;
  const viewing = viewingFor(offset, services.clock.now());
  const due = snapshot.dueItems.filter((item) => !handled.has(cardKey(item)));
  const locked = review.busy || editing !== null;

  return (
    <TodayFrame
      now={snapshot.now}
      userName={snapshot.userName}
      unread={unread}
      onBell={openBell}
      onReload={loaded.reload}
      busy={loaded.status === 'loading'}
    >
      <MonthRow label={snapshot.period.label} offset={offset} onStep={move} />
      <LeftToSpendHero
        now={viewing ?? snapshot.now}
        budget={snapshot.budgetLimit ?? null}
        spent={snapshot.spent}
        onSetBudget={shell ? () => shell.select(planTab) : null}
        closed={offset >= 1}
      />
      <TipSlot
        screen="today"
        openStore={async () => (await services.repositories()).tips}
        now={services.clock.now}
        actionFor={tipAction}
        first={data.tip}
      />
      {due.length > 0 ? (
        <section className="jox-today-section" aria-label="To review">
          <SectionHeader title={reviewHeader(due.length)} />
          {due.map((item) => (
            <SlideIn key={cardKey(item)} animate>
              <ReviewCard
                glyph={glyphOf(item)}
                title={item.title}
                subtitle={dueSubtitle(item, snapshot.now)}
                amount={item.amount}
                kind={dueKind(item.type)}
                badge={
                  item.repeatType === 'once' ? null : <JoxBadge text={item.repeatType} icon={icons.repeat} />
                }
                onAccept={locked ? null : () => void review.run(item, { kind: 'accept' })}
                onEdit={locked ? null : () => void edit(item)}
                onSkip={locked ? null : () => void review.run(item, { kind: 'skip' })}
              />
            </SlideIn>
          ))}
        </section>
      ) : null}
      <div className="jox-today-pulse">
        <TodayPulse income={snapshot.earned} spent={snapshot.spent} daily={snapshot.dailySpend} />
      </div>
      <section className="jox-today-section" aria-label="Recent">
        <SectionHeader
          title="Recent"
          actionLabel={snapshot.recent.length > 0 && shell ? 'See all' : null}
          onAction={shell ? () => shell.select(ledgerTab) : null}
        />
        {snapshot.recent.length > 0 ? (
          snapshot.recent.map((entry) => (
            <RecentRow key={`${entry.kind}-${entry.id}`} entry={entry} now={snapshot.now} />
          ))
        ) : (
          <EmptyState
            icon={icons.menu_book_outlined}
            message="No entries yet."
            actionLabel="Capture the first one"
            onAction={shell ? shell.capture : null}
          />
        )}
      </section>
    </TodayFrame>
  );
}

/**
 * Today's header and ground. Before the first figures the header stands alone (focus lands on its
 * heading) and the name follows the load; a start draws it too, before the database has answered. The
 * loaded page is drawn in the same frame, so the heading, and the focus on it, stay as the figures come.
 */
export function TodayFrame({
  now,
  userName = '',
  unread = 0,
  onBell,
  onReload,
  busy,
  children,
}: {
  now: Date;
  userName?: string;
  unread?: number;
  onBell: () => void;
  onReload: () => void;
  busy: boolean;
  children?: ReactNode;
}) {
  const jox = useJox();
  return (
    <div className="jox-today" style={{ background: jox.paper }}>
      <PullToRefresh onReload={onReload} busy={busy}>
        <TodayHeader now={now} userName={userName} unread={unread} onBell={onBell} />
        {children}
      </PullToRefresh>
    </div>
  );
}

function TodayHeader({
  now,
  userName,
  unread,
  onBell,
}: {
  now: Date;
  userName: string;
  unread: number;
  onBell: () => void;
}) {
  const jox = useJox();
  const t = useTr();
  const settings = settingsButton(userName, t);
  return (
    <header className="jox-today-header">
      <div className="jox-today-hello">
        <p style={{ ...JoxType.label, color: jox.inkLabel, margin: 0 }}>{dayLabel(now).toUpperCase()}</p>
        <h1 style={{ ...JoxType.heading, color: jox.ink, margin: 0 }} tabIndex={-1}>
          <bdi>{greetingLine(greeting(now), userName)}</bdi>
        </h1>
      </div>
      <PressButton
        className="jox-today-bell"
        aria-label={bellLabel(unread)}
        onPress={onBell}
        style={{ color: jox.ink }}
      >
        <Icon icon={icons.notifications_none} size={24} />
        {unread > 0 ? (
          <span className="jox-today-dot" style={{ background: jox.accent }} aria-hidden="true" />
        ) : null}
      </PressButton>
      <PressButton
        className="jox-today-settings"
        aria-label={settings.label}
        onPress={() => void openRoute('settings', {})}
        style={{ color: jox.ink, boxShadow: `inset 0 0 0 1px ${jox.ink}` }}
      >
        <bdi aria-hidden="true" style={JoxType.figure(18, { weight: 600 })}>
          {settings.text}
        </bdi>
      </PressButton>
    </header>
  );
}

/** The month in view, with the buttons and the swipe that page between months. */
function MonthRow({
  label,
  offset,
  onStep,
}: {
  label: Date;
  offset: number;
  onStep: (step: number) => void;
}) {
  const jox = useJox();
  const samples = useRef<{ x: number; t: number }[]>([]);
  const { text, spoken } = monthRowText(label, offset);

  const down = (event: PointerEvent) => {
    samples.current = [{ x: event.clientX, t: event.timeStamp }];
  };
  const moved = (event: PointerEvent) => {
    if (samples.current.length === 0) return;
    samples.current.push({ x: event.clientX, t: event.timeStamp });
    // The speed at the end of the drag: the last tenth of a second counts.
    while (samples.current.length > 2 && event.timeStamp - samples.current[0].t > 100)
      samples.current.shift();
  };
  const up = (event: PointerEvent) => {
    const first = samples.current[0];
    samples.current = [];
    if (!first) return;
    const seconds = (event.timeStamp - first.t) / 1000;
    const velocity = seconds > 0 ? (event.clientX - first.x) / seconds : 0;
    const step = swipeStep(velocity);
    if (step !== 0) onStep(step);
  };

  return (
    <div
      className="jox-today-month"
      onPointerDown={down}
      onPointerMove={moved}
      onPointerUp={up}
      onPointerCancel={() => {
        samples.current = [];
      }}
    >
      <JoxIconButton
        icon={icons.chevron_left}
        tooltip="Previous month"
        size={20}
        color={jox.ink}
        className="jox-flip-rtl"
        onTap={() => onStep(-1)}
      />
      <h2
        className="jox-today-month-name"
        // The caps spacing comes from the style sheet, which closes it up on the narrowest phones.
        style={{ ...JoxType.label, letterSpacing: undefined, color: jox.inkLabel }}
      >
        <span aria-hidden="true">{text}</span>
        <span className="jox-sr-only">{spoken}</span>
      </h2>
      <JoxIconButton
        icon={icons.chevron_right}
        tooltip="Next month"
        size={20}
        color={offset === 0 ? jox.line : jox.ink}
        className="jox-flip-rtl"
        onTap={offset === 0 ? null : () => onStep(1)}
      />
    </div>
  );
}

/** The pulse cells; its trend's spoken label follows the privacy switch with the cells. */
function TodayPulse({ income, spent, daily }: { income: number; spent: number; daily: readonly number[] }) {
  const hidden = useAmountsHidden();
  return <PulseRow income={income} spent={spent} trend={daily} trendLabel={trendLabel(daily, hidden)} />;
}

function RecentRow({ entry, now }: { entry: RecentEntry; now: Date }) {
  const jox = useJox();
  return (
    <TransactionRow
      rowKey={`${entry.kind}-${entry.id}`}
      glyph={glyphOf(entry)}
      title={entry.name}
      subtitle={`${entry.accountName} · ${entryWhen(entry.when, now)}`}
      amount={entry.amount}
      kind={entry.kind === 'income' ? 'income' : 'expense'}
      badge={
        entry.loanId === undefined ? null : (
          <JoxBadge text="Loan" icon={JoxIcons.category('loan')} color={jox.cautionText} />
        )
      }
      onTap={() => void openRoute('entryDetail', { type: entry.kind, id: entry.id })}
      divider
    />
  );
}
