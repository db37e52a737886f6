/** One entry of the navigation drawer. */
export class DrawerItem {
  /** The entry's label. */
  title?: string;
  /** Asset path of the entry's icon. */
  icon?: string;

  constructor(fields: { title?: string; icon?: string } = {}) {
    this.title = fields.title;
    this.icon = fields.icon;
  }
}
