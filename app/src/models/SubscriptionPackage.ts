import type { RecordFields } from './mapForm';

/** One premium subscription offer; built directly by the premium screen, it has no map form. */
export class SubscriptionPackage {
  /** The selected package is recognised by it. */
  readonly id: number;
  /** The period, shown as the package's heading. */
  readonly period: string;
  /** The former price, shown struck through. */
  readonly normalPrice: string;
  /** The current price. */
  readonly salePrice: string;

  constructor(fields: RecordFields<SubscriptionPackage>) {
    this.id = fields.id;
    this.period = fields.period;
    this.normalPrice = fields.normalPrice;
    this.salePrice = fields.salePrice;
    Object.freeze(this);
  }
}
