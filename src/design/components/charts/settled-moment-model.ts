/** What the settled moment's opener and its view, fetched later, share. */

export const settledCloseMs = 2400;
export const settledCloseReducedMs = 1500;

export interface Moment {
  readonly id: number;
  readonly text: string;
  close(viaBack: boolean): void;
}
