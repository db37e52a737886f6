/** One row of the contact screen. */
export class KontakModel {
  /** Asset path of the row's icon. */
  icon?: string;
  /** The row's label. */
  title?: string;
  /** The address, number or e-mail address shown. */
  value?: string;
  /** What a tap opens outside the app (tel:, mailto:, http(s)); absent when the value cannot be used. */
  link?: string;
  /** Said before the row's texts to name the link as an action ("Chat", "Buka di peta:"). */
  action?: string;

  constructor(
    fields: { icon?: string; title?: string; value?: string; link?: string; action?: string } = {},
  ) {
    this.icon = fields.icon;
    this.title = fields.title;
    this.value = fields.value;
    if (fields.link !== undefined) this.link = fields.link;
    if (fields.action !== undefined) this.action = fields.action;
  }
}
