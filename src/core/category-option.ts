/** The category columns a pick list reads. */
export interface CategoryOptionRow {
  id: number;
  name: string;
  icon: string;
  color: string;
  group_name: string | null;
}

/** A category option of the capture sheet, the category picker and the ledger filter. */
export class CaptureCategory {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly color: string;
  readonly groupName: string | undefined;

  constructor(id: number, name: string, icon: string, color: string, groupName?: string) {
    this.id = id;
    this.name = name;
    this.icon = icon;
    this.color = color;
    this.groupName = groupName;
  }

  static fromRow(r: CategoryOptionRow): CaptureCategory {
    return new CaptureCategory(r.id, r.name, r.icon, r.color, r.group_name ?? undefined);
  }
}
