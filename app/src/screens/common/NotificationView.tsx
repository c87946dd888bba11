/*
 * Shows notification records as two lists, system notices above messages. The records are parsed
 * and split once in createNotificationModel, and the resulting model passes through
 * NotificationSections to one Section per list. Each record then becomes a NotificationItem, whose
 * type decides between the sender's picture and a coloured circle. Nothing here changes a record
 * or navigates: the taps run an empty function.
 */
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { ActionIconPosition, UIxSubHeader } from '@/components/common/UIxSubHeader';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxLongList } from '@/components/layouts/UIxLongList';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons, type KelanoGlyph } from '@/core/assets/KelanoIcons';
import { toStringByFormat } from '@/core/format/date';
import { overflow } from '@/core/format/overflow';
import { translate } from '@/core/i18n/translate';
import type { TranslationKey } from '@/core/i18n/LanguageTranslations';
import { useScreenModel } from '@/core/navigation/screenModel';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { NotificationMessage, NotificationType } from '@/models/NotificationMessage';
import { notificationsJSON, recordsOf, type SampleSet } from '@/sample-data';
import css from './NotificationView.module.css';

/** The notifications split into system notices and messages from people, each in list order. */
export function createNotificationModel(maps: SampleSet) {
  // The two filters are exact opposites, so a record lands in one list and never in both. The type
  // is compared by identity, so this relies on NotificationType.message being one shared object
  // rather than a fresh one per record.
  const all = recordsOf(maps, NotificationMessage.fromJson);
  return {
    systemNotifications: all.filter((n) => n.type !== NotificationType.message),
    messageNotifications: all.filter((n) => n.type === NotificationType.message),
  };
}

/**
 * Derived from the factory, so a list added there reaches the components' props without a second
 * declaration.
 */
export type NotificationModel = ReturnType<typeof createNotificationModel>;

/** Colour and glyph of each system kind; any other kind looks like a common notice. */
const kindLooks: Readonly<Record<string, { color: string; glyph: KelanoGlyph }>> = {
  update: { color: Colors.yellow, glyph: KelanoIcons.notificationUpdate },
  collection: { color: Colors.green, glyph: KelanoIcons.notificationCollection },
  common: { color: Colors.blue, glyph: KelanoIcons.notificationCommon },
};

/**
 * A name without an entry gives undefined and falls back to the common look. Messages have no
 * entry either, but NotificationItem draws an Avatar for them and does not come here.
 */
const lookOf = (type: NotificationType) => kindLooks[type.name] ?? kindLooks.common;

/** An item's row is at least its 43 high circle, and 23 apart from the next. */
const ITEM_EXTENT = 66;

// Items and "See all" are for reading only.
const doNothing = () => {};

/** The learner's notifications: system notices first, then messages. */
export function NotificationView() {
  // The model is handed over as a factory, so parsing and splitting are left to the hook instead
  // of running in the body of each render.
  const model = useScreenModel(() => createNotificationModel(notificationsJSON()));
  return (
    <UIxScaffold
      header={<UIxAppBar title={translate('notification')} backgroundColor={Colors.pageBackground} />}
      body={<NotificationSections model={model} />}
    />
  );
}

/**
 * Takes the finished model as a prop, so it can be drawn from any set of records without the
 * scaffold and the sample data.
 */
export function NotificationSections({ model }: { model: NotificationModel }) {
  return (
    <div class={css.list}>
      <Section titleKey="system" items={model.systemNotifications} />
      <Section titleKey="message" items={model.messageNotifications} />
    </div>
  );
}

/**
 * An empty list leaves the header alone, with no empty `ul` under it. Items are keyed by id, so
 * ids must be unique within a section. The extent given to the long list is 43 + 23 = 66, and
 * `position` has to be spread on the `li` because it holds what the list sets on each row.
 */
function Section({ titleKey, items }: { titleKey: TranslationKey; items: readonly NotificationMessage[] }) {
  return (
    <section class={css.section}>
      <UIxSubHeader
        title={translate(titleKey)}
        iconSize={14.5}
        iconPosition={ActionIconPosition.end}
        onTap={doNothing}
      />
      {items.length > 0 && (
        <ul class={css.items}>
          <UIxLongList
            items={items}
            minItemExtent={ITEM_EXTENT}
            rest="li"
            keyOf={(item) => item.id}
            render={(item, _, position) => (
              <li {...position}>
                <NotificationItem item={item} />
              </li>
            )}
          />
        </ul>
      )}
    </section>
  );
}

/**
 * `isRead` is not consulted, so read and unread notices look alike. The visible date has only day
 * and month, such as 05-07 for 5 July; the full moment with its year stays in the `dateTime`
 * attribute.
 */
function NotificationItem({ item }: { item: NotificationMessage }) {
  return (
    <InkWell class={css.item} radius={8} onTap={doNothing}>
      {item.type === NotificationType.message ? <Avatar url={item.avatarURL} /> : <KindCircle type={item.type} />}
      <div class={css.texts}>
        <div class={css.titleRow}>
          <span class={css.title}>{overflow(item.title)}</span>
          <time class={css.date} dateTime={item.createdAt.toIso8601String()}>
            {toStringByFormat(item.createdAt, 'dd-MM')}
          </time>
        </div>
        <span class={css.body}>{overflow(item.body)}</span>
      </div>
    </InkWell>
  );
}

/** The sender's picture; a person glyph when there is none or it does not load. */
function Avatar({ url }: { url: string | null }) {
  // The 43 by 43 size is the circle height that ITEM_EXTENT counts on, so the two have to change
  // together.
  return (
    <NetworkImage
      src={url}
      width={43}
      height={43}
      radius="50%"
      class={css.avatar}
      fallback={
        <span class={css.person}>
          <MaterialIcon name="person" size={17} color={Colors.avatarIcon} />
        </span>
      }
    />
  );
}

/**
 * One colour serves twice: in full for the glyph and mixed to 30% for the circle behind it. An
 * `update` notice thus gets a yellow glyph on pale yellow. `data-kind` carries the type's own
 * name, not the name of the look that was chosen.
 */
function KindCircle({ type }: { type: NotificationType }) {
  const { color, glyph } = lookOf(type);
  return (
    <span
      class={css.kind}
      data-kind={type.name}
      style={{ background: `color-mix(in srgb, ${color} 30%, transparent)` }}
    >
      <KelanoIcon glyph={glyph} size={23} color={color} />
    </span>
  );
}

export default NotificationView;
