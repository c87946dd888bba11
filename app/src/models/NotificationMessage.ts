import type { DateTime } from './DateTime';
import { readMap, writeDateText, type JsonMap, type RecordFields } from './mapForm';
import { NotificationType } from './NotificationType';

export { NotificationType } from './NotificationType';

/** One notification. Its date travels as text, unlike every other record's. */
export class NotificationMessage {
  readonly id: number;
  /** The sender's picture, present for `message` notifications. */
  readonly avatarURL: string | null;
  /** The notice's headline or the sender's name. */
  readonly title: string;
  /** A short preview text. */
  readonly body: string;
  readonly type: NotificationType;
  /** Whether the user has seen it. */
  readonly isRead: boolean;
  /** In the zone it was given in. */
  readonly createdAt: DateTime;

  constructor(fields: RecordFields<NotificationMessage>) {
    this.id = fields.id;
    this.avatarURL = fields.avatarURL;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): NotificationMessage {
    const r = readMap('NotificationMessage', map);
    const id = r.intOr0('id');
    const title = r.text('title');
    const body = r.text('body');
    const avatarURL = r.textOrNull('avatarURL');
    const type = r.memberOr('type', NotificationType.values, NotificationType.common);
    const isRead = r.boolOrTrue('isRead');
    const createdAt = r.dateText('createdAt');
    return new NotificationMessage({ id, avatarURL, title, body, type, isRead, createdAt });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      avatarURL: this.avatarURL,
      title: this.title,
      body: this.body,
      type: this.type.name,
      isRead: this.isRead,
      createdAt: writeDateText(this.createdAt),
    };
  }
}
