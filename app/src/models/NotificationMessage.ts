import type { DateTime } from './DateTime';
import type { JsonMap, RecordFields } from './mapForm';
import { NotificationType } from './NotificationType';
import { field, readFields, setFields, writeFields, type RecordTable } from './recordTable';

export { NotificationType } from './NotificationType';

/** One notification. Its date travels as text, unlike every other record's. */
export class NotificationMessage {
  declare readonly id: number;
  /** The sender's picture, present for `message` notifications. */
  declare readonly avatarURL: string | null;
  /** The notice's headline or the sender's name. */
  declare readonly title: string;
  /** A short preview text. */
  declare readonly body: string;
  declare readonly type: NotificationType;
  /** Whether the user has seen it. */
  declare readonly isRead: boolean;
  /** In the zone it was given in. */
  declare readonly createdAt: DateTime;

  constructor(fields: RecordFields<NotificationMessage>) {
    setFields(this, notificationTable, fields);
  }

  static fromJson(map: JsonMap): NotificationMessage {
    return new NotificationMessage(readFields('NotificationMessage', map, notificationTable));
  }

  toJson(): JsonMap {
    return writeFields(this, notificationTable);
  }
}

const notificationTable: RecordTable<NotificationMessage> = {
  id: field.intOr0,
  avatarURL: field.textOrNull,
  title: field.text,
  body: field.text,
  type: field.member(NotificationType.values, NotificationType.common),
  isRead: field.boolOrTrue,
  createdAt: field.dateText,
};
