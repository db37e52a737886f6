/** One row of the contact screen. */
export class KontakModel {
  /** Asset path of the row's icon. */
  icon?: string;
  /** The row's label. */
  title?: string;
  /** The address, number or e-mail address shown. */
  value?: string;

  constructor(fields: { icon?: string; title?: string; value?: string } = {}) {
    this.icon = fields.icon;
    this.title = fields.title;
    this.value = fields.value;
  }
}
