/*
 * Shows one person's loans as a page: the net balance, a timeline with running balances, and
 * buttons that lead on to payments and further loans. A route call supplies a name and perhaps a
 * key; the page turns these into a repository key, loads the detail under it and hands the result
 * down to the body, which hands timeline items to the line component. Actions travel the other
 * way, from the body's buttons through a callback to the page, which opens the action route with
 * the loaded detail. The statement PDF runs as a separate action with its own busy state and
 * message, so its failure leaves the loaded page standing.
 */
import { PersonAction, type PersonDetail, type TimelineItem } from '../../../core/loans';
import { pdfFileName, reportPdf } from '../../../core/pdf';
import { PdfReportKind } from '../../../core/pdf/report-kinds';
import { PersonRepository } from '../../../core/repositories/person-repository';
import { UserSession } from '../../../core/user-session';
import { withAlpha } from '../../colour';
import { AmountText } from '../../components/amount-text';
import { JoxBadge } from '../../components/badge';
import { JoxButton } from '../../components/button';
import { EmptyState } from '../../components/empty-state';
import { JoxIconButton } from '../../components/icon-button';
import { PageBar } from '../../components/page-bar';
import { personStatusColor } from '../../components/person-row';
import { RuleDivider } from '../../components/rule-divider';
import { useAmountsHidden } from '../../components/spoken-amount';
import { initialsOf } from '../../format';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { openRoute } from '../../navigation/routes';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox, useJoxTheme } from '../../theme';
import { JoxAlpha } from '../../tokens';
import { JoxType } from '../../type';
import { pdfFailed } from '../pdf/pdf-selection';
import { Caps, FitAmount, LoadFailed } from '../wallet/wallet-parts';
import {
  noPaymentsYet,
  personStatus,
  repaidLine,
  shortDue,
  sinceLine,
  stateLine,
  timelineLabel,
  timelineSubtitle,
  timelineTitle,
  whole,
} from './people-texts';
import './people.css';
import { useTr } from '../../l10n';

/**
 * Route parameters. The name does double duty: it is the source of the key when none is given, and
 * it is the text shown when no record is found, since there is then no loaded name to use.
 */
export interface PersonDetailParams {
  /** The name as the caller has it; any letter case, blanks around it allowed. */
  readonly name: string;
  /** The person's key where the caller holds it; else the key of the name. */
  readonly key?: string;
}

/** Opens a person's page by name; answers once it is closed. */
export function showPersonDetail(name: string): Promise<true | undefined> {
  // No key is passed here, so the page derives it from the name.
  return openRoute('personDetail', { name });
}

export const personDetailScreen: ScreenOpener<PersonDetailParams, true> = (params) => ({
  render: (handle) => <PersonDetailPage name={params.name} personKey={params.key} handle={handle} />,
});

/**
 * Holds the load, the statement action and the choice of what fills the page. The heading and the
 * back button are drawn in every state, so the page can be left while loading or after a failure;
 * the statement button waits for a loaded detail because it needs the stored name.
 */
export function PersonDetailPage({
  name,
  personKey,
  handle,
}: {
  name: string;
  personKey?: string;
  handle: RouteHandle<true>;
}) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  // The fallback applies only when the key is undefined or null; an empty string would be used as
  // it is.
  const key = personKey ?? PersonRepository.key(name);
  // The key is the load's dependency, so a page that is given another person loads again instead
  // of keeping the earlier detail.
  const loaded = useLoad((repositories) => repositories.people.detail(key), [key]);
  const detail = loaded.value;
  // The statement to hand over: made as a PDF off the page's thread and shared or saved.
  const statement = useAction(
    async (repositories, person: string) => {
      // Read once and used for both the report's date and the file name. Two readings could fall
      // on either side of midnight and disagree.
      const now = services.clock.now();
      const bytes = await reportPdf(
        repositories.db,
        PdfReportKind.person,
        { asOf: now, person, symbol: UserSession.currencySymbol },
        services.platform.pdf,
      );
      // Sharing starts only after the bytes are complete. If making the report rejects, this call
      // is never reached and no file is offered.
      await services.platform.files.share(
        pdfFileName(PdfReportKind.person, now, person),
        bytes,
        'application/pdf',
      );
    },
    { refusals: () => pdfFailed },
  );
  // Takes the detail as an argument because the page's own value may be undefined; the caller
  // passes it from the branch where it is known to exist. The route's answer is deliberately
  // dropped, so nothing here waits for the action to finish.
  const act = (shown: PersonDetail, action: PersonAction) =>
    void openRoute('personAction', { detail: shown, action });
  // The order of the branches below matters. A detail in hand is shown whatever the status says;
  // without one, a failed load offers a retry, and a load that is ready but empty means the person
  // has no record. While neither holds, only the bar is drawn.
  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar
        heading="caps"
        title={t('Person')}
        onBack={() => handle.dismiss()}
        end={
          detail ? (
            <JoxIconButton
              icon={icons.description_outlined}
              tooltip="Statement PDF"
              color={jox.ink}
              onTap={statement.busy ? null : () => void statement.run(detail.name)}
            />
          ) : undefined
        }
      />
      {statement.message ? (
        <p
          className="jox-person-statement-line"
          role="status"
          style={{ ...JoxType.secondary, color: jox.negative }}
        >
          {statement.message}
        </p>
      ) : null}
      {detail ? (
        <PersonBody detail={detail} onAct={(action) => act(detail, action)} />
      ) : loaded.status === 'failed' ? (
        <LoadFailed onRetry={loaded.reload} />
      ) : loaded.status === 'ready' ? (
        <div className="jox-page-body jox-centred">
          <EmptyState
            icon={icons.group_outlined}
            message={`Nothing is recorded for \u2068${name}\u2069 any more.`}
            actionLabel="Back"
            onAction={() => handle.dismiss()}
            quiet
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws a loaded person and derives the whole look from the sign and size of the net balance
 * through one status value. It changes nothing itself: both payment buttons and the increase
 * button only report an action to the page.
 */
function PersonBody({ detail, onAct }: { detail: PersonDetail; onAct: (action: PersonAction) => void }) {
  const jox = useJox();
  const dark = useJoxTheme().isDark;
  const status = personStatus(detail.net);
  const colour = personStatusColor(jox, status);
  // Shared with the timeline lines, so the head tile and the timeline tiles get the same strength
  // of tint in light and dark themes.
  const tint = (c: string) => withAlpha(c, dark ? JoxAlpha.tileDark : JoxAlpha.tileLight);
  const settled = status === 'settled';
  // Anything neither settled nor owed to the user falls to the remaining case: the amount takes
  // the expense kind and the button reads "Borrow more".
  const owes = status === 'owesYou';
  // The amount is shown without its sign, so a net of 40 and one of -40 print the same figure;
  // direction comes from the state line and the amount's kind. The increase button needs two
  // conditions, an unsettled balance and permission from the detail, while the prompt for a first
  // payment is decided separately after the timeline.
  return (
    <div className="jox-page-body">
      <div className="jox-person-head">
        <span
          className="jox-person-head-tile"
          aria-hidden="true"
          // The tint tells the status; the status colours on it fall under 4.5:1.
          style={{ background: tint(colour), color: jox.ink, ...JoxType.figure(18) }}
        >
          {initialsOf(detail.name)}
        </span>
        <div className="jox-person-head-text">
          <h2 style={{ ...JoxType.title, color: jox.ink, margin: 0 }}>
            <bdi>{detail.name}</bdi>
          </h2>
          <span className="jox-person-since">
            <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>{sinceLine(detail)}</span>
            {detail.nextDue ? (
              <JoxBadge text={`Due ${shortDue(detail.nextDue)}`} color={jox.cautionText} />
            ) : null}
          </span>
        </div>
      </div>
      <p style={{ ...JoxType.label, color: jox.inkLabel, margin: 0 }}>
        <bdi>{stateLine(detail)}</bdi>
      </p>
      <FitAmount
        value={Math.abs(detail.net)}
        kind={settled ? 'neutral' : owes ? 'owed' : 'expense'}
        size={56}
        showCode
      />
      <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '4px 0 0' }}>
        <bdi>{repaidLine(detail)}</bdi>
      </p>
      {settled ? (
        <p style={{ ...JoxType.body, color: jox.ink, margin: '16px 0 24px' }}>
          <bdi>Nothing is owed either way.</bdi>
        </p>
      ) : (
        <div className="jox-person-buttons">
          <JoxButton label="Record payment" expand onTap={() => onAct(PersonAction.payment)} />
          {/* More goes only onto a loan of the direction still open; a new loan starts in the Wallet. */}
          {detail.canIncrease ? (
            <JoxButton
              label={owes ? 'Lend more' : 'Borrow more'}
              variant="quiet"
              expand
              onTap={() => onAct(PersonAction.increase)}
            />
          ) : null}
        </div>
      )}
      <Caps
        text="Timeline"
        header
        end={<span style={{ ...JoxType.label, color: jox.inkLabel }}>BALANCE</span>}
      />
      <RuleDivider kind="ink" />
      <ul className="jox-plain-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {detail.timeline.map((item, i) => (
          <TimelineLine
            // biome-ignore lint/suspicious/noArrayIndexKey: the timeline is rebuilt whole on each load
            key={i}
            item={item}
            last={i === detail.timeline.length - 1}
            tint={tint}
          />
        ))}
      </ul>
      {noPaymentsYet(detail) ? (
        <EmptyState
          icon={JoxIcons.category('loan')}
          message="No payments recorded for this loan yet."
          actionLabel="Record a payment"
          onAction={() => onAct(PersonAction.payment)}
        />
      ) : null}
    </div>
  );
}

/**
 * Draws one movement with the balance that goes with it. The divider is left out after the last
 * item, so of three items only the first two have one.
 */
function TimelineLine({
  item,
  last,
  tint,
}: {
  item: TimelineItem;
  last: boolean;
  tint: (c: string) => string;
}) {
  const jox = useJox();
  const colour = item.moneyIn ? jox.positive : jox.negative;
  const hidden = useAmountsHidden();
  // The visible row is hidden from assistive technology and the item's label speaks for it, so a
  // change to the row's content needs a matching change in the label. The hidden-amounts setting
  // is passed in because the label is plain text and would otherwise not know of it.
  return (
    <li aria-label={timelineLabel(item, hidden)}>
      <div className="jox-timeline-row" aria-hidden="true">
        <span className="jox-timeline-tile" style={{ background: tint(colour) }}>
          <Icon icon={item.moneyIn ? icons.south_west : icons.north_east} size={20} color={colour} />
        </span>
        <span className="jox-timeline-text">
          <span style={{ ...JoxType.body, color: jox.ink }}>{timelineTitle(item)}</span>
          <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
            <bdi>{timelineSubtitle(item)}</bdi>
          </span>
        </span>
        <span className="jox-timeline-end">
          <AmountText value={item.amount} kind={item.moneyIn ? 'income' : 'expense'} size={18} />
          <span style={{ ...JoxType.label, fontSize: 10, color: jox.inkLabel }}>
            BAL {whole(item.balance)}
          </span>
        </span>
      </div>
      {last ? null : <RuleDivider kind="hairline" />}
    </li>
  );
}
