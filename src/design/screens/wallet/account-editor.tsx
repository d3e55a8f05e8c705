/*
 * Creates or edits an account, and archives or deletes a stored one. The outer component reads
 * what the form needs once and mounts the inner form when that is ready, so the inner state can
 * start from the loaded values. Choices such as type, colour and currency live in one form object,
 * while name and opening amount stay as text in their controllers; the two meet in a draft when
 * the user saves. Save, archive and delete are separate actions that lock one another out. Each
 * closes the page through the route handle when it succeeds.
 */
import { useRef, useState } from 'react';
import { DuplicateAccountName } from '../../../core/repositories/account-repository';
import { notifyDataChanged, openPeople } from '../../../core/signals';
import { type CurrencyOption, currencyByCode } from '../../../utils/currencies';
import { Button } from '../../aria';
import { JoxButton } from '../../components/button';
import { ColorGrid } from '../../components/color-grid';
import { showCurrencyPicker } from '../../components/currency-picker';
import { IconGrid } from '../../components/icon-grid';
import { PageBar } from '../../components/page-bar';
import { RuleDivider } from '../../components/rule-divider';
import { JoxSegment } from '../../components/segment';
import { JoxSwitch } from '../../components/switch';
import { decimalAmountFilter, JoxTextField, useTextController } from '../../components/text-field';
import { Haptics } from '../../haptics';
import { Icon } from '../../icon';
import { icons, JoxIcons } from '../../icons';
import { useTr } from '../../l10n';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useServices } from '../../services/app-services';
import { useAction } from '../../services/use-action';
import { useLoad } from '../../services/use-load';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import {
  type AccountForm,
  accountTypes,
  currencyNote,
  currencySpokenLabel,
  currencyValue,
  draftOf,
  duplicateNameMessage,
  nameFieldError,
  newAccountForm,
  openingHelp,
  openingLabel,
  openingPrefix,
  openingText,
  storedAccountForm,
  withCurrency,
  withType,
} from './account-editor-state';
import { maxWholeDigits } from './account-texts';
import { showDeleteAccountSheet } from './delete-account-sheet';
import { Caps, LoadFailed, Note, PageFoot } from './wallet-parts';

export interface AccountEditorParams {
  /** None for a new account. */
  readonly id?: number;
}

/**
 * The account editor page. It answers true after a save, an archive or a delete, false after "Open
 * People" or when the account is gone, and nothing when it is closed.
 */
export const accountEditorScreen: ScreenOpener<AccountEditorParams, boolean> = (params) => ({
  render: (handle) => <AccountEditor id={params.id} handle={handle} />,
});

/**
 * The starting values of the form, taken together so that it never mounts with some of them
 * missing.
 */
interface Loaded {
  readonly form: AccountForm;
  readonly name: string;
  /**
   * Field text, not the stored number. For a type that owes, a stored -150 reads 150, and a stored
   * 0 leaves the field empty.
   */
  readonly opening: string;
  /** The loaded opening was typed below zero (a card that holds money): the field keeps its sign. */
  readonly signed: boolean;
}

/**
 * Chooses between the waiting page and the form. An id means editing; without one, the base
 * currency is all that has to be read.
 */
export function AccountEditor({ id, handle }: { id: number | undefined; handle: RouteHandle<boolean> }) {
  const editing = id !== undefined;
  const t = useTr();
  // The page reads the account once; later changes elsewhere do not reset what the user typed.
  const taken = useRef(false);
  // Undefined until the first read succeeds, which keeps the form unmounted until then.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const load = useLoad(
    async (repositories) => {
      // A repeated load stops here once a read has been taken. A read that fails leaves the flag
      // unset, so a retry can still fill the form.
      if (taken.current) return;
      const baseCode = await repositories.currencies.baseCode();
      let next: Loaded | undefined;
      if (id === undefined) {
        next = { form: newAccountForm(baseCode), name: '', opening: '', signed: false };
      } else {
        const accounts = repositories.accounts;
        const locked = await accounts.currencyLocked(id);
        const info = await accounts.info(id);
        const opening = await accounts.opening(id);
        // Checked again after the awaits, since another run may have finished in the meantime.
        // Without it, a late run that finds no account could close a form already in use.
        if (taken.current) return;
        if (!info) {
          // Set before closing, so that a further run does not close the page a second time.
          taken.current = true;
          handle.close(false);
          return;
        }
        // For a type that owes, the sign is turned round: a stored -150 gives 150, while a stored
        // 20 gives -20. The latter is the case in which the field must accept a minus.
        const text = openingText(opening.amount, info.type);
        next = {
          form: storedAccountForm(info, opening, baseCode, locked),
          name: info.name,
          opening: text,
          signed: text.startsWith('-'),
        };
      }
      // This covers the new-account path as well, which has not been checked since its await. The
      // flag is set in the same step as the state, with no await between them, so just one run can
      // supply the values.
      if (taken.current) return;
      taken.current = true;
      setLoaded(next);
    },
    [id],
  );
  if (!loaded) {
    return (
      <div className="jox-page">
        <PageBar
          heading="caps"
          title={t(editing ? 'Edit account' : 'New account')}
          close
          onBack={() => handle.dismiss()}
        />
        {load.status === 'failed' ? <LoadFailed onRetry={load.reload} /> : null}
      </div>
    );
  }
  // Mounted only now because its controllers and state take their starting values at the first
  // render; values arriving later would be ignored.
  return <EditorForm id={id} editing={editing} loaded={loaded} handle={handle} />;
}

/**
 * Holds everything the user edits. Nothing is written until Save, so dismissing the page drops the
 * changes.
 */
function EditorForm({
  id,
  editing,
  loaded,
  handle,
}: {
  id: number | undefined;
  editing: boolean;
  loaded: Loaded;
  handle: RouteHandle<boolean>;
}) {
  const jox = useJox();
  const t = useTr();
  const services = useServices();
  const name = useTextController(loaded.name);
  const opening = useTextController(loaded.opening);
  // Later changes replace this object through withType, withCurrency or a spread. Colour and icon
  // picks also set their chosen flags, so a later change of type leaves them alone.
  const [form, setForm] = useState(loaded.form);
  // Holds back the blank-name message until the first press of Save, so a new form does not open
  // with an error.
  const [tried, setTried] = useState(false);
  // The refusal of a name already in use. Typing in the name field clears it, since it was about
  // the earlier text.
  const [clash, setClash] = useState<string | undefined>(undefined);
  // Built once for the life of the form. A minus is accepted only if the loaded text began with
  // one; otherwise the chosen type supplies the sign when the draft is made.
  const [openingFilter] = useState(() => [
    decimalAmountFilter(2, { wholeDigits: maxWholeDigits, signed: loaded.signed }),
  ]);

  const save = useAction(async (repositories) => {
    // The sign is applied here, from the type selected at this moment: 150 becomes -150 for a
    // liability and stays 150 for a bank account. An empty opening counts as 0.
    const draft = draftOf(form, name.text, opening.text);
    const now = services.clock.now();
    try {
      if (id === undefined) await repositories.accounts.create(draft, now);
      else await repositories.accounts.update(id, draft, now);
    } catch (error) {
      // A name clash is an expected answer, so it is returned as text for the name field. Other
      // errors are rethrown to useAction, and the foot of the page shows that action's message.
      if (error instanceof DuplicateAccountName) return duplicateNameMessage(name.text);
      throw error;
    }
    notifyDataChanged();
    Haptics.light();
    handle.close(true);
    return undefined;
  });

  // Works on the stored account by id. Edits still in the form are not saved along with it.
  const archive = useAction(async (repositories) => {
    if (id === undefined) return;
    await repositories.accounts.setArchived(id, true);
    notifyDataChanged();
    handle.close(true);
  });

  const remove = useAction(async (repositories) => {
    if (id === undefined) return;
    // Reads the account again, so the sheet gets its stored state and not the unsaved edits. If it
    // no longer exists, the action ends without opening the sheet.
    const info = await repositories.accounts.info(id);
    if (!info) return;
    // The sheet receives the repositories and does its own work; this action neither writes nor
    // signals. Undefined means no decision was made, and the editor stays open.
    const answer = await showDeleteAccountSheet(repositories, info);
    if (answer !== undefined) handle.close(true);
  });

  // One flag for all three actions, so an archive cannot start while a save is still running, for
  // example.
  const busy = save.busy || archive.busy || remove.busy;

  const onSave = async () => {
    // Must come before the blank check: that check returns early, and the message under the field
    // appears only once this is set.
    setTried(true);
    setClash(undefined);
    if (name.text.trim() === '' || busy) return;
    // Resolves with the clash text if the name was refused. After a successful save there is no
    // text, and the page has already been told to close.
    const refused = await save.run();
    if (refused) setClash(refused);
  };

  const pickCurrency = async () => {
    // An unset currency stands for the base one, so the picker opens on the base code. A code
    // missing from the currency table falls back to USD.
    const current =
      currencyByCode(form.currency ?? form.baseCode) ?? (currencyByCode('USD') as CurrencyOption);
    const chosen = await showCurrencyPicker(current);
    // The picker may stay open for a while, so the update works on the latest form and not on the
    // one captured at the press. Picking the base currency stores undefined: with base EUR,
    // choosing EUR clears the field.
    if (chosen) setForm((now) => withCurrency(now, chosen.code));
  };

  // Closes with false, which tells the opener that nothing was saved. The signal is a counter, so
  // every press gives it a new value, even when People was asked for before.
  const openPeopleList = () => {
    handle.close(false);
    openPeople.value = openPeople.value + 1;
  };

  // The first message found wins, in the order save, archive, delete. A name clash is not among
  // them, as it belongs under the name field.
  const message = save.message ?? archive.message ?? remove.message;
  // Only this type shows the notes on lenders and friends. A card can also hold a debt, but does
  // not bring them up.
  const liability = form.type === 'liability';

  return (
    <div className="jox-page" style={{ background: jox.paper }}>
      <PageBar
        heading="caps"
        title={t(editing ? 'Edit account' : 'New account')}
        close
        onBack={() => handle.dismiss()}
      />
      <div className="jox-page-body jox-stack">
        <JoxTextField
          label="Name"
          controller={name}
          autofocus={!editing}
          error={nameFieldError(name.text, tried, clash)}
          onChanged={() => setClash(undefined)}
        />
        <Caps text="Type" />
        <JoxSegment
          options={accountTypes}
          selected={form.type}
          onChanged={(type) => setForm((now) => withType(now, type))}
        />
        {liability ? (
          <div>
            <RuleDivider kind="ink" />
            <Note icon={icons.info_outlined}>
              <bdi>
                For debt you owe to a bank or lender. It counts under Liabilities and lowers your net
                position.
              </bdi>
            </Note>
            <RuleDivider kind="hairline" />
            <Note icon={icons.group_outlined}>
              <bdi>
                {'Lending to or borrowing from a friend? Add them in '}
                <span style={{ fontWeight: 600, fontVariationSettings: '"wght" 600' }}>Wallet › People</span>
                {' instead.'}
              </bdi>
              <Button
                className="jox-text-link jox-link-below"
                onPress={openPeopleList}
                style={{ ...JoxType.secondary, fontWeight: 600, color: jox.moss }}
              >
                Open People
                <Icon icon={icons.chevron_right} size={16} className="jox-flip-rtl" />
              </Button>
            </Note>
            <RuleDivider kind="hairline" />
          </div>
        ) : null}
        <Caps text="Colour" />
        <ColorGrid
          selected={form.color}
          onPick={(color) => setForm((now) => ({ ...now, color, colorChosen: true }))}
        />
        <Caps text="Icon" />
        <IconGrid
          keys={JoxIcons.accountKeys}
          selected={form.icon}
          iconOf={(key) => JoxIcons.account(key)}
          onPick={(icon) => setForm((now) => ({ ...now, icon, iconChosen: true }))}
        />
        <div>
          <JoxTextField
            label={openingLabel(form.type)}
            controller={opening}
            hint="0.00"
            keyboardType="decimal"
            inputFormatters={openingFilter}
            prefix={openingPrefix(form)}
            figure
          />
          <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: '8px 0 0' }}>
            <bdi>{openingHelp(form, editing)}</bdi>
          </p>
        </div>
        <div>
          <RuleDivider kind="ink" />
          <div className="jox-wide-row" style={{ cursor: 'default' }}>
            <div className="jox-wide-row-text">
              <span style={{ ...JoxType.body, color: jox.ink }}>Include in balance</span>
              <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
                <bdi>Off keeps it out of your Total exclusive. It still shows in Wallet.</bdi>
              </span>
            </div>
            <JoxSwitch
              label="Include in balance"
              selected={form.includeInBalance}
              onChanged={(on) => setForm((now) => ({ ...now, includeInBalance: on }))}
            />
          </div>
          <RuleDivider kind="hairline" />
          <CurrencyRow form={form} onTap={form.currencyLocked ? null : () => void pickCurrency()} />
          <RuleDivider kind="hairline" />
        </div>
      </div>
      <PageFoot message={message}>
        <JoxButton label="Save account" onTap={busy ? null : () => void onSave()} />
        {editing ? (
          <div className="jox-page-foot-pair">
            <JoxButton
              label="Archive"
              variant="quiet"
              compact
              icon={icons.archive_outlined}
              onTap={busy ? null : () => void archive.run()}
            />
            <JoxButton
              label="Delete"
              variant="destructive"
              compact
              icon={icons.delete_outline}
              onTap={busy ? null : () => void remove.run()}
            />
          </div>
        ) : null}
      </PageFoot>
    </div>
  );
}

/**
 * A null handler means the currency is locked, and the row then becomes plain text with no arrow.
 */
function CurrencyRow({ form, onTap }: { form: AccountForm; onTap: (() => void) | null }) {
  const jox = useJox();
  // Shared by both forms of the row, so the locked and the tappable one look alike apart from the
  // arrow.
  const content = (
    <>
      <span className="jox-wide-row-text">
        <span style={{ ...JoxType.body, color: jox.ink }}>Currency</span>
        <span style={{ ...JoxType.secondary, color: jox.inkMuted }}>
          <bdi>{currencyNote(form)}</bdi>
        </span>
      </span>
      <span style={{ ...JoxType.body, fontWeight: 500, fontVariationSettings: '"wght" 500', color: jox.ink }}>
        {currencyValue(form)}
      </span>
      {onTap ? (
        <Icon icon={icons.chevron_right} size={20} color={jox.inkMuted} className="jox-flip-rtl" />
      ) : null}
    </>
  );
  // The hidden sentence gives screen readers the currency and why it is fixed; the visible texts
  // are marked aria-hidden so that they are not read as well. With display set to contents, the
  // wrapper adds no box and the row lays out its children directly.
  if (!onTap)
    return (
      <div className="jox-wide-row" style={{ minHeight: 64, cursor: 'default' }}>
        <span className="jox-sr-only">{currencySpokenLabel(form)}</span>
        <span aria-hidden="true" style={{ display: 'contents' }}>
          {content}
        </span>
      </div>
    );
  // Here the aria-label takes the place of the visible texts as the button's spoken name, so no
  // hidden sentence is needed.
  return (
    <Button
      className="jox-wide-row"
      aria-label={currencySpokenLabel(form)}
      onPress={onTap}
      style={{ minHeight: 64 }}
    >
      {content}
    </Button>
  );
}
