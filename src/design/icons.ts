// One import per icon, so a build carries only the icons the app uses. Those the first page draws
// are in first-icons.ts.

import arrowBackSvg from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import attachFileSvg from '@material-design-icons/svg/filled/attach_file.svg?raw';
import callMergeSvg from '@material-design-icons/svg/filled/call_merge.svg?raw';
import currencyExchangeSvg from '@material-design-icons/svg/filled/currency_exchange.svg?raw';
import dialpadSvg from '@material-design-icons/svg/filled/dialpad.svg?raw';
import dragHandleSvg from '@material-design-icons/svg/filled/drag_handle.svg?raw';
import expandLessSvg from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMoreSvg from '@material-design-icons/svg/filled/expand_more.svg?raw';
import fingerprintSvg from '@material-design-icons/svg/filled/fingerprint.svg?raw';
import northEastSvg from '@material-design-icons/svg/filled/north_east.svg?raw';
import publicSvg from '@material-design-icons/svg/filled/public.svg?raw';
import scheduleSvg from '@material-design-icons/svg/filled/schedule.svg?raw';
import searchSvg from '@material-design-icons/svg/filled/search.svg?raw';
import southWestSvg from '@material-design-icons/svg/filled/south_west.svg?raw';
import swapVertSvg from '@material-design-icons/svg/filled/swap_vert.svg?raw';
import trendingUpSvg from '@material-design-icons/svg/filled/trending_up.svg?raw';
import tuneSvg from '@material-design-icons/svg/filled/tune.svg?raw';
import workOutlineSvg from '@material-design-icons/svg/filled/work_outline.svg?raw';
import accessTimeOutlinedSvg from '@material-design-icons/svg/outlined/access_time.svg?raw';
import accountBalanceOutlinedSvg from '@material-design-icons/svg/outlined/account_balance.svg?raw';
import archiveOutlinedSvg from '@material-design-icons/svg/outlined/archive.svg?raw';
import backspaceOutlinedSvg from '@material-design-icons/svg/outlined/backspace.svg?raw';
import barChartOutlinedSvg from '@material-design-icons/svg/outlined/bar_chart.svg?raw';
import businessCenterOutlinedSvg from '@material-design-icons/svg/outlined/business_center.svg?raw';
import creditCardOutlinedSvg from '@material-design-icons/svg/outlined/credit_card.svg?raw';
import descriptionOutlinedSvg from '@material-design-icons/svg/outlined/description.svg?raw';
import downloadSvg from '@material-design-icons/svg/outlined/download.svg?raw';
import editOutlinedSvg from '@material-design-icons/svg/outlined/edit.svg?raw';
import editNoteOutlinedSvg from '@material-design-icons/svg/outlined/edit_note.svg?raw';
import fileDownloadOutlinedSvg from '@material-design-icons/svg/outlined/file_download.svg?raw';
import groupOutlinedSvg from '@material-design-icons/svg/outlined/group.svg?raw';
import lockOutlinedSvg from '@material-design-icons/svg/outlined/lock.svg?raw';
import paletteOutlinedSvg from '@material-design-icons/svg/outlined/palette.svg?raw';
import paymentsOutlinedSvg from '@material-design-icons/svg/outlined/payments.svg?raw';
import personOutlinedSvg from '@material-design-icons/svg/outlined/person.svg?raw';
import shareSvg from '@material-design-icons/svg/outlined/share.svg?raw';
import shoppingCartOutlinedSvg from '@material-design-icons/svg/outlined/shopping_cart.svg?raw';
import stickyNote2OutlinedSvg from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
import trackChangesOutlinedSvg from '@material-design-icons/svg/outlined/track_changes.svg?raw';
import wifiSvg from '@material-design-icons/svg/outlined/wifi.svg?raw';
import { CategoryIcons, firstIcons } from './first-icons';
import { type JoxIcon, makeIcon } from './icon';

/** Every icon the app draws, by its Material name. */
export const icons = {
  ...firstIcons,
  account_balance_outlined: makeIcon('account_balance_outlined', accountBalanceOutlinedSvg),
  credit_card_outlined: makeIcon('credit_card_outlined', creditCardOutlinedSvg),
  payments_outlined: makeIcon('payments_outlined', paymentsOutlinedSvg),
  currency_exchange: makeIcon('currency_exchange', currencyExchangeSvg),
  business_center_outlined: makeIcon('business_center_outlined', businessCenterOutlinedSvg),
  shopping_cart_outlined: makeIcon('shopping_cart_outlined', shoppingCartOutlinedSvg),
  work_outline: makeIcon('work_outline', workOutlineSvg),
  expand_more: makeIcon('expand_more', expandMoreSvg),
  search: makeIcon('search', searchSvg),
  trending_up: makeIcon('trending_up', trendingUpSvg),
  access_time_outlined: makeIcon('access_time_outlined', accessTimeOutlinedSvg),
  lock_outlined: makeIcon('lock_outlined', lockOutlinedSvg),
  wifi: makeIcon('wifi', wifiSvg),
  person_outlined: makeIcon('person_outlined', personOutlinedSvg),
  backspace_outlined: makeIcon('backspace_outlined', backspaceOutlinedSvg),
  fingerprint: makeIcon('fingerprint', fingerprintSvg),
  arrow_back: makeIcon('arrow_back', arrowBackSvg),
  edit_note_outlined: makeIcon('edit_note_outlined', editNoteOutlinedSvg),
  north_east: makeIcon('north_east', northEastSvg),
  south_west: makeIcon('south_west', southWestSvg),
  drag_handle: makeIcon('drag_handle', dragHandleSvg),
  description_outlined: makeIcon('description_outlined', descriptionOutlinedSvg),
  download: makeIcon('download', downloadSvg),
  share: makeIcon('share', shareSvg),
  swap_vert: makeIcon('swap_vert', swapVertSvg),
  expand_less: makeIcon('expand_less', expandLessSvg),
  public: makeIcon('public', publicSvg),
  archive_outlined: makeIcon('archive_outlined', archiveOutlinedSvg),
  edit_outlined: makeIcon('edit_outlined', editOutlinedSvg),
  group_outlined: makeIcon('group_outlined', groupOutlinedSvg),
  bar_chart_outlined: makeIcon('bar_chart_outlined', barChartOutlinedSvg),
  tune: makeIcon('tune', tuneSvg),
  attach_file: makeIcon('attach_file', attachFileSvg),
  track_changes: makeIcon('track_changes', trackChangesOutlinedSvg),
  call_merge: makeIcon('call_merge', callMergeSvg),
  schedule: makeIcon('schedule', scheduleSvg),
  palette_outlined: makeIcon('palette_outlined', paletteOutlinedSvg),
  dialpad: makeIcon('dialpad', dialpadSvg),
  file_download_outlined: makeIcon('file_download_outlined', fileDownloadOutlinedSvg),
  sticky_note_2_outlined: makeIcon('sticky_note_2_outlined', stickyNote2OutlinedSvg),
} as const satisfies Record<string, JoxIcon>;

/**
 * The exact names of the entries above, including those spread in from firstIcons. This works
 * because the object is checked with satisfies rather than annotated as a Record: an annotation
 * would widen the keys to string, and a misspelt icon name would then compile. Removing or
 * renaming an entry makes the compiler point to each typed use of the old name, such as a row of
 * the table below.
 */
export type IconName = keyof typeof icons;

/**
 * Account icon keys, each with the icon drawn for it. The order of the rows is the order in which
 * accountKeys lists them, so moving a row moves it in the editor's grid. The key is the part that
 * is stored: renaming one sends accounts that hold the old key to the wallet fallback, while the
 * icon beside it can be changed freely. Keep the keys unique, since a repeated key would be listed
 * twice while the lookup kept only its last icon. The names are checked against IconName, so a row
 * cannot point to an icon that is not in the set.
 */
const accountTable: ReadonlyArray<readonly [string, IconName]> = [
  ['wallet', 'account_balance_wallet_outlined'],
  ['bank', 'account_balance_outlined'],
  ['card', 'credit_card_outlined'],
  ['savings', 'savings_outlined'],
  ['cash', 'payments_outlined'],
  ['exchange', 'currency_exchange'],
  ['business', 'business_center_outlined'],
  ['home', 'home_outlined'],
  ['money', 'attach_money'],
  ['shopping', 'shopping_cart_outlined'],
  ['work', 'work_outline'],
  ['car', 'directions_car_outlined'],
];

/**
 * Built once, when the module loads, from the same rows, so the lookup and the listed keys cannot
 * drift apart. A Map finds only the keys put into it: get('constructor') returns undefined, where
 * a plain object would return an inherited function and the fallback would never be reached.
 */
const accountIcons = new Map(accountTable);

/** The stored icon keys of categories and accounts, turned into icons. Keys are compared exactly. */
export class JoxIcons extends CategoryIcons {
  /**
   * Finds the icon in two steps, from key to icon name and from name to drawing. A null or
   * undefined key makes the first part false and an unknown key makes it undefined; the || turns
   * both into the wallet's name, so the method returns an icon for any input. Using ?? instead
   * would let the false through and index the icons with it. For example, "car" gives
   * directions_car_outlined, while "Car" and the category key "food" both give the wallet. The
   * result is the shared entry of the icon set, not a copy, so the same key gives the same object
   * on each call.
   */
  static account(key: string | null | undefined): JoxIcon {
    return icons[(key != null && accountIcons.get(key)) || 'account_balance_wallet_outlined'];
  }

  /** A new list each time, in table order, for the icon grids of the editors. */
  static get accountKeys(): string[] {
    // Maps the table afresh on each read, so a caller may sort or shorten its list without
    // touching the table or the lookup. Two reads are therefore never the same array: code that
    // compares by identity, such as a React dependency list, would see a change every time and
    // should hold on to one result instead.
    return accountTable.map(([key]) => key);
  }
}
