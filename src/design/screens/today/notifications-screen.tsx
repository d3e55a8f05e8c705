/*
 * Draws the in-app feed as two lists, what needs the user and the system reminders, and sends each
 * tapped row to the place where it can be dealt with. `useLoad` supplies the feed; `open` picks
 * the way out by the item's kind, either closing this page or opening another on top and loading
 * again afterwards. Marking all read writes through the repository and then raises the
 * data-changed signal. `Section` decides whether a row can be tapped, and `NotificationRow` draws
 * it either as a button or as plain content.
 */
import { useEffect, useRef } from 'react';
import type {
  NotificationFeed,
  NotificationItem,
  NotificationKind,
} from '../../../core/repositories/notifications-repository';
import { notifyDataChanged } from '../../../core/signals';
import { Button } from '../../aria';
import { EmptyState } from '../../components/empty-state';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { Icon, type JoxIcon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import './today-pages.css';
import { useTr } from '../../l10n';

/**
 * Leaving `onBudget` out and passing null come to the same: the screen receives null, and a budget
 * row then merely closes the page.
 */
export interface NotificationsParams {
  /** What a budget item does once the screen has closed (Today hands in: show the Plan tab). */
  readonly onBudget?: (() => void) | null;
}

/** The notifications page; answers when it closes. */
export const notificationsScreen: ScreenOpener<NotificationsParams, true> = (params) => ({
  render: (handle) => <NotificationsScreen onBudget={params.onBudget ?? null} handle={handle} />,
});

/**
 * Typed as a full record over the kinds, so a new kind without an icon fails to compile.
 */
const kindIcon: Record<NotificationKind, JoxIcon> = {
  due: icons.repeat,
  loan: JoxIcons.category('loan'),
  budget: icons.bar_chart_outlined,
  backup: icons.file_download_outlined,
};

/** What a row says to a screen reader. */
export function notificationLabel(item: NotificationItem): string {
  // An unread item titled "Rent is due today" starts as "Unread. Rent is due today. " and goes on
  // with its body. The full stop is added here, so titles come without one. The prefix puts into
  // words what the dot shows to the eye.
  return `${item.unread ? 'Unread. ' : ''}${item.title}. ${item.body}`;
}

/**
 * The in-app notifications: payments to review, loans due or late and budgets near or over their limit,
 * then the backup reminder; each leads where it can be dealt with, and the whole feed can be marked read.
 */
export function NotificationsScreen({
  onBudget,
  handle,
}: {
  onBudget: (() => void) | null;
  handle: RouteHandle<true>;
}) {
  const jox = useJox();
  const t = useTr();
  // The latest started load is the one shown, so a slow load never puts back an older feed.
  const loaded = useLoad((repositories, { clock }) => repositories.notifications.load(clock.now()), []);
  // Undefined until a first load has answered, which is not the same as an empty feed: the first
  // draws nothing, the second says all is caught up. Keeping them apart stops that message from
  // flashing up during the load.
  const feed = loaded.value;

  // A ref rather than state, because `open` goes on after an await and has to read whether the
  // page is still mounted at that moment, not when the row was tapped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and the effect
    // once more on mount, and the initial `true` would otherwise stay lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Takes the feed as it was drawn, so what gets marked is what the user had in front of them. The
  // signal comes after the write so that a load it starts finds the marks stored; if the write
  // throws, no signal is sent.
  const markAll = useAction(async (repositories, all: NotificationFeed) => {
    await repositories.notifications.markAllRead(all);
    notifyDataChanged();
  });

  // Due and budget items close this page and return early. Backup and loan items open a page on
  // top, wait until it closes and then fall out of the switch to the reload, since the visit may
  // have settled the item.
  const open = async (item: NotificationItem) => {
    switch (item.kind) {
      case 'due':
        // Today, under this page, lists the due payments with their review.
        handle.dismiss();
        return;
      case 'budget':
        handle.dismiss();
        onBudget?.();
        return;
      case 'backup':
        await openRoute('backup', {});
        break;
      case 'loan':
        // The person's page, by the person's key; the name only words a page with nothing left on it.
        if (item.name === undefined || item.personKey === undefined) return;
        await openRoute('personDetail', { name: item.name, key: item.personKey });
        break;
    }
    // The page may have been closed while the other one was open; then there is nothing left to
    // refresh.
    if (shown.current) loaded.reload();
  };

  // Off until a feed has loaded, when nothing in it is unread, and while a marking is running, so
  // a second press cannot start another one.
  const canMark = feed !== undefined && feed.unread > 0 && !markAll.busy;

  return (
    <div className="jox-notifications" style={{ background: jox.paper }}>
      <PageBar
        heading="title"
        title={t('Notifications')}
        onBack={() => handle.dismiss()}
        end={
          <Button
            className="jox-text-link jox-notifications-mark"
            isDisabled={!canMark}
            onPress={() => {
              // The button is already off without a feed; the check also narrows the type for
              // `run`.
              if (feed) void markAll.run(feed);
            }}
            style={{
              ...JoxType.secondary,
              fontWeight: 600,
              fontVariationSettings: '"wght" 600',
              color: canMark ? jox.moss : jox.inkMuted,
            }}
          >
            Mark all read
          </Button>
        }
      />
      <div className="jox-notifications-body">
        {feed === undefined ? null : feed.isEmpty ? (
          <EmptyState
            icon={icons.notifications_none}
            message="You are all caught up."
            actionLabel="Back to Today"
            onAction={() => handle.dismiss()}
            quiet
          />
        ) : (
          <>
            {feed.items.length > 0 ? (
              <Section title="NEEDS YOU" items={feed.items} onOpen={(item) => void open(item)} />
            ) : null}
            {feed.system.length > 0 ? (
              <Section title="EARLIER" items={feed.system} onOpen={(item) => void open(item)} />
            ) : null}
          </>
        )}
        {markAll.message ? (
          <p role="status" style={{ ...JoxType.secondary, color: jox.negative, textAlign: 'center' }}>
            {markAll.message}
          </p>
        ) : null}
        <p className="jox-notifications-foot" style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          Reminders are created on this phone. Nothing is sent from a server.
        </p>
      </div>
    </div>
  );
}

/**
 * Draws one headed list. The figure beside the title counts all items in the section, read ones
 * included. Ids have to be unique within a section because they serve as React keys. A loan
 * without a name has no page to open, so its row gets a null handler and is drawn as plain
 * content.
 */
function Section({
  title,
  items,
  onOpen,
}: {
  title: string;
  items: readonly NotificationItem[];
  onOpen: (item: NotificationItem) => void;
}) {
  const jox = useJox();
  return (
    <section className="jox-notifications-section" aria-label={title}>
      <div className="jox-notifications-section-row">
        <h2 style={{ ...JoxType.label, color: jox.inkLabel, margin: 0 }}>{title}</h2>
        <span style={{ ...JoxType.label, color: jox.inkLabel }}>{items.length}</span>
      </div>
      <RuleDivider kind="ink" />
      {items.map((item) => (
        <NotificationRow
          key={item.id}
          item={item}
          onOpen={item.kind === 'loan' && item.name === undefined ? null : () => onOpen(item)}
        />
      ))}
    </section>
  );
}

/**
 * One row of the feed. With a handler the whole row is a button whose `aria-label` stands in for
 * its content, which is why the drawn "Review" is hidden from screen readers. Without one it is a
 * plain block: no button, no chevron, and its own text is what gets read.
 */
function NotificationRow({ item, onOpen }: { item: NotificationItem; onOpen: (() => void) | null }) {
  const jox = useJox();
  const weight = item.unread ? 600 : 400;
  // Built once and placed in either wrapper below, so both forms of the row look alike. The dot's
  // box is drawn even for read items, which keeps the icons and titles of all rows in line.
  const content = (
    <>
      <span className="jox-notifications-dot-box">
        {item.unread ? (
          <span className="jox-notifications-dot" style={{ background: jox.accent }} data-unread="" />
        ) : null}
      </span>
      <span className="jox-notifications-tile" style={{ color: jox.ink }}>
        <Icon icon={kindIcon[item.kind]} size={20} />
      </span>
      <span className="jox-notifications-text">
        <bdi
          className="jox-notifications-title"
          style={{
            ...JoxType.body,
            color: jox.ink,
            fontWeight: weight,
            fontVariationSettings: `"wght" ${weight}`,
          }}
        >
          {item.title}
        </bdi>
        <bdi style={{ ...JoxType.secondary, color: jox.inkMuted }}>{item.body}</bdi>
      </span>
      {item.kind === 'due' ? (
        // Drawn as the quiet compact button; the whole row is the one tap target.
        <span
          className="jox-notifications-review"
          aria-hidden="true"
          style={{ ...JoxType.secondary, color: jox.ink, boxShadow: `inset 0 0 0 1px ${jox.ink}` }}
        >
          Review
        </span>
      ) : onOpen ? (
        <Icon icon={icons.chevron_right} size={18} color={jox.inkMuted} className="jox-flip-rtl" />
      ) : null}
    </>
  );
  return (
    <div className="jox-notifications-row">
      {onOpen ? (
        <Button className="jox-notifications-tap" aria-label={notificationLabel(item)} onPress={onOpen}>
          {content}
        </Button>
      ) : (
        <div className="jox-notifications-tap">{content}</div>
      )}
      <RuleDivider kind="hairline" />
    </div>
  );
}
