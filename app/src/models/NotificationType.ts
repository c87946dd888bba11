/** The kind of a notification: three system notices, and `message` from a person. */
export class NotificationType {
  static readonly common = new NotificationType('common');
  static readonly update = new NotificationType('update');
  static readonly collection = new NotificationType('collection');
  /** A message from a person; it carries that person's picture. */
  static readonly message = new NotificationType('message');

  /** The members in their fixed order. */
  static readonly values: readonly NotificationType[] = Object.freeze([
    NotificationType.common,
    NotificationType.update,
    NotificationType.collection,
    NotificationType.message,
  ]);

  private constructor(readonly name: 'common' | 'update' | 'collection' | 'message') {
    Object.freeze(this);
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }
}
