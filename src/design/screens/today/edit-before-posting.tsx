import { JoxButton } from '../../components/button';
import { JoxTextField, useTextController } from '../../components/text-field';
import type { RouteHandle, ScreenOpener } from '../../navigation/screen-host';
import { useJox } from '../../theme';
import { JoxType } from '../../type';
import { amountFilters } from '../plan/plan-parts';
import { editAmountText, postableAmount } from './today-texts';
import './today-pages.css';
import { Translated } from '../../l10n';

/** What the sheet shows: the due payment's title and its planned amount. */
export interface EditBeforePostingParams {
  readonly title: string;
  readonly amount: number;
}

/** The sheet that changes a due payment's amount before it is posted; answers the amount to post. */
export const editBeforePostingScreen: ScreenOpener<EditBeforePostingParams, number> = (params) => ({
  title: 'Edit before posting',
  sheet: { heading: <Translated text="Edit before posting" /> },
  render: (handle) => <EditAmountForm {...params} handle={handle} />,
});

export function EditAmountForm({
  title,
  amount,
  handle,
}: EditBeforePostingParams & { handle: RouteHandle<number> }) {
  const jox = useJox();
  const controller = useTextController(editAmountText(amount));
  return (
    <div className="jox-today-edit">
      <p style={{ ...JoxType.body, color: jox.inkMuted, margin: 0 }}>
        <bdi>{title}</bdi>
      </p>
      <JoxTextField
        label="Amount"
        controller={controller}
        keyboardType="decimal"
        inputFormatters={amountFilters}
        figure
        autofocus
      />
      <JoxButton
        label="Post it"
        onTap={() => {
          // Zero or nothing typed is not a payment: the sheet stays until there is an amount.
          const value = postableAmount(controller.text);
          if (value !== undefined) handle.close(value);
        }}
      />
    </div>
  );
}
