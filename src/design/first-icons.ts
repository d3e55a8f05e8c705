// The icons the first page draws (Today, the tab bar, the rows and the undo bar) and those of the
// stored category keys, which any row may show: they come with the first download. The others are in
// icons.ts, fetched with the screens that draw them.

import addSvg from '@material-design-icons/svg/filled/add.svg?raw';
import attachMoneySvg from '@material-design-icons/svg/filled/attach_money.svg?raw';
import boltSvg from '@material-design-icons/svg/filled/bolt.svg?raw';
import checkSvg from '@material-design-icons/svg/filled/check.svg?raw';
import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import fitnessCenterSvg from '@material-design-icons/svg/filled/fitness_center.svg?raw';
import laptopMacSvg from '@material-design-icons/svg/filled/laptop_mac.svg?raw';
import repeatSvg from '@material-design-icons/svg/filled/repeat.svg?raw';
import restaurantMenuSvg from '@material-design-icons/svg/filled/restaurant_menu.svg?raw';
import swapHorizSvg from '@material-design-icons/svg/filled/swap_horiz.svg?raw';
import undoSvg from '@material-design-icons/svg/filled/undo.svg?raw';
import accountBalanceWalletOutlinedSvg from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw';
import calendarTodayOutlinedSvg from '@material-design-icons/svg/outlined/calendar_today.svg?raw';
import cardGiftcardOutlinedSvg from '@material-design-icons/svg/outlined/card_giftcard.svg?raw';
import coffeeOutlinedSvg from '@material-design-icons/svg/outlined/coffee.svg?raw';
import contentCopyOutlinedSvg from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import deleteOutlineSvg from '@material-design-icons/svg/outlined/delete.svg?raw';
import directionsCarOutlinedSvg from '@material-design-icons/svg/outlined/directions_car.svg?raw';
import flightOutlinedSvg from '@material-design-icons/svg/outlined/flight.svg?raw';
import handshakeOutlinedSvg from '@material-design-icons/svg/outlined/handshake.svg?raw';
import homeOutlinedSvg from '@material-design-icons/svg/outlined/home.svg?raw';
import infoOutlinedSvg from '@material-design-icons/svg/outlined/info.svg?raw';
import lightbulbOutlineSvg from '@material-design-icons/svg/outlined/lightbulb.svg?raw';
import localHospitalOutlinedSvg from '@material-design-icons/svg/outlined/local_hospital.svg?raw';
import menuBookOutlinedSvg from '@material-design-icons/svg/outlined/menu_book.svg?raw';
import movieOutlinedSvg from '@material-design-icons/svg/outlined/movie.svg?raw';
import notificationsNoneSvg from '@material-design-icons/svg/outlined/notifications_none.svg?raw';
import petsOutlinedSvg from '@material-design-icons/svg/outlined/pets.svg?raw';
import receiptLongOutlinedSvg from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import restaurantOutlinedSvg from '@material-design-icons/svg/outlined/restaurant.svg?raw';
import savingsOutlinedSvg from '@material-design-icons/svg/outlined/savings.svg?raw';
import schoolOutlinedSvg from '@material-design-icons/svg/outlined/school.svg?raw';
import sellOutlinedSvg from '@material-design-icons/svg/outlined/sell.svg?raw';
import shieldOutlinedSvg from '@material-design-icons/svg/outlined/shield.svg?raw';
import shoppingBagOutlinedSvg from '@material-design-icons/svg/outlined/shopping_bag.svg?raw';
import sportsSoccerOutlinedSvg from '@material-design-icons/svg/outlined/sports_soccer.svg?raw';
import visibilityOutlinedSvg from '@material-design-icons/svg/outlined/visibility.svg?raw';
import visibilityOffOutlinedSvg from '@material-design-icons/svg/outlined/visibility_off.svg?raw';
import wbSunnyOutlinedSvg from '@material-design-icons/svg/outlined/wb_sunny.svg?raw';
import { type JoxIcon, makeIcon } from './icon';

/** The icons of the first page, by their Material name; `icons` holds these and every other. */
export const firstIcons = {
  restaurant_menu: makeIcon('restaurant_menu', restaurantMenuSvg),
  restaurant_outlined: makeIcon('restaurant_outlined', restaurantOutlinedSvg),
  coffee_outlined: makeIcon('coffee_outlined', coffeeOutlinedSvg),
  directions_car_outlined: makeIcon('directions_car_outlined', directionsCarOutlinedSvg),
  shopping_bag_outlined: makeIcon('shopping_bag_outlined', shoppingBagOutlinedSvg),
  local_hospital_outlined: makeIcon('local_hospital_outlined', localHospitalOutlinedSvg),
  school_outlined: makeIcon('school_outlined', schoolOutlinedSvg),
  movie_outlined: makeIcon('movie_outlined', movieOutlinedSvg),
  home_outlined: makeIcon('home_outlined', homeOutlinedSvg),
  flight_outlined: makeIcon('flight_outlined', flightOutlinedSvg),
  sports_soccer_outlined: makeIcon('sports_soccer_outlined', sportsSoccerOutlinedSvg),
  fitness_center: makeIcon('fitness_center', fitnessCenterSvg),
  attach_money: makeIcon('attach_money', attachMoneySvg),
  savings_outlined: makeIcon('savings_outlined', savingsOutlinedSvg),
  receipt_long_outlined: makeIcon('receipt_long_outlined', receiptLongOutlinedSvg),
  bolt: makeIcon('bolt', boltSvg),
  pets_outlined: makeIcon('pets_outlined', petsOutlinedSvg),
  card_giftcard_outlined: makeIcon('card_giftcard_outlined', cardGiftcardOutlinedSvg),
  handshake_outlined: makeIcon('handshake_outlined', handshakeOutlinedSvg),
  swap_horiz: makeIcon('swap_horiz', swapHorizSvg),
  shield_outlined: makeIcon('shield_outlined', shieldOutlinedSvg),
  laptop_mac: makeIcon('laptop_mac', laptopMacSvg),
  account_balance_wallet_outlined: makeIcon(
    'account_balance_wallet_outlined',
    accountBalanceWalletOutlinedSvg,
  ),
  check: makeIcon('check', checkSvg),
  chevron_right: makeIcon('chevron_right', chevronRightSvg),
  chevron_left: makeIcon('chevron_left', chevronLeftSvg),
  close: makeIcon('close', closeSvg),
  undo: makeIcon('undo', undoSvg),
  info_outlined: makeIcon('info_outlined', infoOutlinedSvg),
  lightbulb_outline: makeIcon('lightbulb_outline', lightbulbOutlineSvg),
  sell_outlined: makeIcon('sell_outlined', sellOutlinedSvg),
  visibility_outlined: makeIcon('visibility_outlined', visibilityOutlinedSvg),
  visibility_off_outlined: makeIcon('visibility_off_outlined', visibilityOffOutlinedSvg),
  add: makeIcon('add', addSvg),
  wb_sunny_outlined: makeIcon('wb_sunny_outlined', wbSunnyOutlinedSvg),
  menu_book_outlined: makeIcon('menu_book_outlined', menuBookOutlinedSvg),
  calendar_today_outlined: makeIcon('calendar_today_outlined', calendarTodayOutlinedSvg),
  repeat: makeIcon('repeat', repeatSvg),
  content_copy_outlined: makeIcon('content_copy_outlined', contentCopyOutlinedSvg),
  delete_outline: makeIcon('delete_outline', deleteOutlineSvg),
  notifications_none: makeIcon('notifications_none', notificationsNoneSvg),
} as const satisfies Record<string, JoxIcon>;

/**
 * Derived from the object above, so adding or removing an icon changes this union by itself. That
 * depends on satisfies, which checks the values but keeps the exact keys; annotating firstIcons as
 * Record<string, JoxIcon> would widen the keys to string, and a misspelt icon name in the table
 * below would then compile. As it stands, bolt is accepted there and bolts is a type error.
 */
export type FirstIconName = keyof typeof firstIcons;

/**
 * Pairs each category key with the name of its icon. The left side is stored data: renaming a key
 * here would leave categories saved under the old one with the default icon. The right side is
 * free to point at another icon, and the compiler checks that it exists. Order counts too, since
 * the icon grids follow it. Keep the keys unique: with a duplicate, the Map below would use the
 * later icon while the grids listed the key twice. Icons such as undo or close have no row and so
 * cannot be picked for a category.
 */
const categoryTable: ReadonlyArray<readonly [string, FirstIconName]> = [
  ['food', 'restaurant_menu'],
  ['dining', 'restaurant_outlined'],
  ['coffee', 'coffee_outlined'],
  ['transport', 'directions_car_outlined'],
  ['shopping', 'shopping_bag_outlined'],
  ['health', 'local_hospital_outlined'],
  ['education', 'school_outlined'],
  ['entertainment', 'movie_outlined'],
  ['home', 'home_outlined'],
  ['travel', 'flight_outlined'],
  ['sports', 'sports_soccer_outlined'],
  ['fitness', 'fitness_center'],
  ['income', 'attach_money'],
  ['savings', 'savings_outlined'],
  ['bills', 'receipt_long_outlined'],
  ['utilities', 'bolt'],
  ['pets', 'pets_outlined'],
  ['gifts', 'card_giftcard_outlined'],
  ['loan', 'handshake_outlined'],
  ['transfer', 'swap_horiz'],
  ['shield', 'shield_outlined'],
  ['laptop', 'laptop_mac'],
];

/**
 * Built once, when the module loads, and only read afterwards; the array stays the source for the
 * order. A Map finds nothing but the keys put into it, whereas a plain object would also answer to
 * inherited names, so a stored key like constructor misses here as any unknown key does. Its key
 * type is string and not a union of the known keys, because the lookup has to accept whatever was
 * stored.
 */
const categoryIcons = new Map(categoryTable);

/** The stored icon keys of categories, turned into icons. Keys are compared exactly. */
export class CategoryIcons {
  /**
   * Always returns an icon. A null or undefined key skips the lookup and yields false, an unknown
   * key yields undefined, and the || turns both into sell_outlined. That is sound because no icon
   * name in the table is an empty string, so a real hit is never falsy. For example, food finds
   * restaurant_menu and returns that icon, while Food with a capital misses and gets the default.
   * The method does not use this, so it also works when handed on as a bare function.
   */
  static category(key: string | null | undefined): JoxIcon {
    return firstIcons[(key != null && categoryIcons.get(key)) || 'sell_outlined'];
  }

  /** A new list each time, in table order, for the icon grids of the editors. */
  static get categoryKeys(): string[] {
    // Keeps the first half of each pair, giving 22 keys from food to laptop. The default icon has
    // no key of its own, so it is not among the choices. Callers may sort or edit their list
    // without touching the table. Being a getter, it builds a list on every read, so two reads are
    // never the same array; code that compares by identity, such as a React dependency list, would
    // see a change each time and should hold on to one result.
    return categoryTable.map(([key]) => key);
  }
}
