/**
 * The process-wide symbol of the base currency that every amount text is
 * drawn with. Nothing listens to it: a change shows when a reader next draws.
 */
export class UserSession {
  /** "$" until a profile is loaded, and again after erasing everything. */
  static currencySymbol = '$';
}
