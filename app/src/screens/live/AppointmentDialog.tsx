import { useContext } from 'preact/hooks';
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { toDDMMhmmaFormat } from '@/core/format/date';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { grey, textStyle } from '@/core/theme/textStyles';
import type { LiveCourse } from '@/models/course/LiveCourse';
import css from './AppointmentDialog.module.css';

/**
 * Offers the live room of one class. A tap beside the card keeps the dialog open (it is easy to
 * miss the card on a phone); the close button and the system back close it.
 */
export function openAppointmentDialog(liveCourse: LiveCourse): Promise<unknown> {
  return nav.showDialog(() => <AppointmentDialog liveCourse={liveCourse} />, {
    barrierColor: Colors.barrier,
    barrierDismissible: false,
    transition: 'slideUp',
    align: 'center',
    label: liveCourse.title,
  });
}

/** When the class starts, as the dialog shows it: "05-07 2:30 pm" (one space). */
export function appointmentTimeLabel(liveCourse: LiveCourse): string {
  return toDDMMhmmaFormat(liveCourse.liveTime).toLowerCase();
}

/** The dialog's content for one class: picture, title, teacher, start time, the way in, close. */
export function AppointmentDialog({ liveCourse }: { liveCourse: LiveCourse }) {
  const entry = useContext(ScreenContext);
  // Acts only while this dialog is on top, so a late second tap cannot close or replace what lies below.
  const isOpen = () => entry === null || nav.top.value === entry;
  const { teacher } = liveCourse;
  return (
    <div class={css.dialog}>
      <div class={css.card}>
        <NetworkImage src={liveCourse.imageUrl} width="100%" height={200} radius="20px 20px 0 0" eager />
        <div class={css.content}>
          <h2 class={css.title}>{liveCourse.title}</h2>
          <div class={css.row}>
            <UIxUserInfo
              name={teacher.name}
              nameStyle={grey(textStyle(16))}
              avatarUrl={teacher.avatarURL}
              avatarRadius={12}
              expanded
              onTap={() => isOpen() && nav.push('/teacher-details', { argument: teacher })}
            />
            <span class={css.time}>
              {/* The filled set's "schedule" is the outlined clock (watch_later_outlined). */}
              <MaterialIcon name="schedule" size={24} color={Colors.grey} />
              <span>{appointmentTimeLabel(liveCourse)}</span>
            </span>
          </div>
          <div class={css.action}>
            <UIxRoundedButton
              text={translate('appointment_now')}
              leading={
                <img
                  class={css.premium}
                  src={assetUrl(Assets.iconsSVG.premium)}
                  width={20}
                  height={20}
                  alt=""
                  decoding="async"
                />
              }
              height={47}
              outlined={false}
              padded
              onTap={() => isOpen() && nav.replace('/course-live', liveCourse)}
            />
          </div>
        </div>
      </div>
      <InkWell onTap={() => isOpen() && nav.back()} radius="50%" class={css.close} label={appText('close')}>
        <MaterialIcon name="close" round size={30} color={Colors.pageBackground} />
      </InkWell>
    </div>
  );
}
