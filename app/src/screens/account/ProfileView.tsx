import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { appText } from '@/core/i18n/appTexts';
import { UIxMyCourseCard } from '@/components/cards/UIxMyCourseCard';
import { InkWell } from '@/components/common/InkWell';
import { UIxItemListCard } from '@/components/common/UIxItemListCard';
import { DialogUtils } from '@/components/dialogs/DialogUtils';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { internationalForm } from '@/components/forms/UIxTextFormField';
import { UIxAvatar } from '@/components/profile/UIxAvatar';
import { UIxPremiumCard } from '@/components/profile/UIxPremiumCard';
import { fullname } from '@/core/format/fullname';
import { translate } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav } from '@/core/navigation/navigator';
import { shareInvite } from '@/core/platform/share';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon, type IconFont } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { VideoCourse } from '@/models/course/VideoCourse';
import { recordsOf, videoCoursesJSON } from '@/sample-data';
import { accountClient, type AccountClient } from '@/services/account';
import { levelProgress } from '@/services/progress/progress';
import { LearnedTodayCard } from '@/screens/common/LearnedTodayCard';
import page from './accountPage.module.css';
import css from './ProfileView.module.css';
import { shownUser, type ShownUser } from './shownUser';

/** The bell always carries this count, whatever the notifications. */
const BELL_COUNT = '7';
const LINE_AWESOME: IconFont = 'Awesome Line Icons 1.3.0';

/**
 * The glyphs of the "Other" rows. Line Awesome 1.3.0 ships 0xE871 (light model) and 0xE87E (help)
 * empty, so those rows draw the same font's sun and question-circle.
 */
const Glyph = {
  lightModel: 0xf185,
  inviteFriends: 0xf06b,
  userAgreement: 0xf505,
  help: 0xf059,
  settings: 0xf013,
  bell: 0xf0f3,
  signOut: 0xf2f5,
} as const;

/**
 * The profile page's state: who is signed in (a guest sees the sample user), their courses and the
 * page-only Light Model flag.
 */
export function createProfileModel(scope: ModelScope, client: AccountClient = accountClient) {
  /** How often the page has loaded; each load lists the courses and reads the user anew. */
  const loads = signal(0);
  // Follows the account: a saved name or a new photo shows without a refresh.
  const user = computed<ShownUser | undefined>(() =>
    loads.value === 0 ? undefined : shownUser(client.account.value, client),
  );
  // Reading the course set into records is the costliest part of the page's first build: it runs
  // when the list is first read, in the courses card's turn, so the header of a page that moves in
  // comes sooner. Later builds share the records read then.
  const myCourses = computed<readonly VideoCourse[]>(() =>
    loads.value === 0 ? [] : [...recordsOf(videoCoursesJSON(), VideoCourse.fromJson)].reverse().slice(1),
  );
  const lightMode = signal(false);
  const signingOut = signal(false);

  /**
   * Reads the signed-in user and their courses: every course from the last to the first, without
   * the last one. A refresh replaces the list rather than growing it.
   */
  const loadData = (): void => {
    loads.value++;
  };

  /** Ends the session on the service first; the device is cleared even when it cannot be reached. */
  const endSession = async (): Promise<void> => {
    if (signingOut.value) return;
    signingOut.value = true;
    const r = await client.signOut();
    if (scope.released) return;
    signingOut.value = false;
    nav.clearAndGo('/login');
    if (!r.ok && r.error.kind === 'unreachable') nav.showSnack(appText('signed_out_offline'));
  };

  return {
    user,
    myCourses,
    lightMode,
    signingOut,
    loadData,
    onRefresh: async (): Promise<void> => {
      loadData();
      // A name or photo changed on another device shows after a pull.
      if (client.account.value) await client.restore();
    },
    /** Only this page's switch changes: the app keeps its light look. */
    toggleLightMode: (): void => {
      lightMode.value = !lightMode.value;
    },
    inviteFriends: shareInvite,
    signOut: (): Promise<void> => DialogUtils.confirm(translate('are_you_sure_to_sign_out'), endSession),
    onVerifyPhone: (phone: string): void => nav.push('/verify-phone', { argument: { phone, then: 'back' } }),
  };
}

const openNotifications = () => nav.push('/notification');
const openUserAgreement = () => nav.push('/user-agreement');
const openSettings = () => nav.push('/settings');
const doNothing = () => {};

/** The fourth menu page: who is signed in, premium offer, progress, courses, other actions and sign-out. */
export function ProfileView() {
  const state = useScreenModel((scope) => {
    const model = createProfileModel(scope);
    // Loaded before the first picture, so it already shows the user and the courses.
    model.loadData();
    return model;
  });
  return (
    <UIxScaffold
      onRefresh={state.onRefresh}
      body={
        <div class={css.page}>
          <Header user={state.user} onVerifyPhone={state.onVerifyPhone} />
          {/* Too much for one frame of a cheap phone with the rest: built in frames of their own. */}
          <BuiltLater>
            <UIxPremiumCard />
            <LearnedTodayCard />
          </BuiltLater>
          <BuiltLater>
            <MyCourses courses={state.myCourses} />
          </BuiltLater>
          <BuiltLater>
            <OtherCard
              lightMode={state.lightMode}
              onToggle={state.toggleLightMode}
              onInvite={() => void state.inviteFriends()}
            />
            {buildActionButton(() => void state.signOut(), state.signingOut)}
          </BuiltLater>
        </div>
      }
    />
  );
}

/** An e-mail address with a line break allowed after its @, where a reader expects one. */
function breakableEmail(email: string) {
  const at = email.indexOf('@');
  if (at < 0) return email;
  return (
    <>
      {email.slice(0, at + 1)}
      <wbr />
      {email.slice(at + 1)}
    </>
  );
}

/** Avatar with level ring, name and e-mail (a number still to verify below them), and the notification bell. */
function Header({
  user: current,
  onVerifyPhone,
}: {
  user: ReadonlySignal<ShownUser | undefined>;
  onVerifyPhone: (phone: string) => void;
}) {
  const user = current.value;
  const sample = user?.sample;
  // An account without a name (signed in by phone) is named by its address or number.
  const name = user ? fullname(user) || user.email || user.phone || '' : '';
  const second = user?.email && user.email !== name ? user.email : null;
  return (
    <div class={css.header}>
      {user && (
        <>
          <UIxAvatar
            photoUrl={user.avatarURL}
            label={sample?.membership ?? ''}
            progress={levelProgress.value ?? sample?.leveling.progress ?? 0}
            color={Colors.primary}
          />
          <div class={css.who}>
            <span class={css.name}>{name}</span>
            {second && <span class={css.email}>{breakableEmail(second)}</span>}
            {user.phoneUnverified && user.phone && (
              <span class={css.unverified}>
                {internationalForm(user.phone)} · {appText('not_verified')} ·{' '}
                <button type="button" class={page.inlineAction} onClick={() => onVerifyPhone(user.phone!)}>
                  {appText('verify')}
                </button>
              </span>
            )}
          </div>
        </>
      )}
      <InkWell onTap={openNotifications} radius="50%" class={css.bell} label={translate('notification')}>
        <FontIcon font={LINE_AWESOME} codePoint={Glyph.bell} size={30} />
        <span class={css.badge}>{BELL_COUNT}</span>
      </InkWell>
    </div>
  );
}

function MyCourses({ courses }: { courses: ReadonlySignal<readonly VideoCourse[]> }) {
  return <UIxMyCourseCard courses={courses.value} />;
}

interface OtherCardProps {
  lightMode: Signal<boolean>;
  onToggle: () => void;
  onInvite: () => void;
}

/** Light Model, Invite Friends, User Agreement, Help and Feedback, Settings. */
function OtherCard({ lightMode, onToggle, onInvite }: OtherCardProps) {
  const icon = (codePoint: number) => ({ font: LINE_AWESOME, codePoint });
  return (
    <div class={css.other}>
      <h2 class={css.otherTitle}>{translate('other')}</h2>
      <UIxItemListCard
        icon={icon(Glyph.lightModel)}
        iconSize={26.5}
        title={translate('light_model')}
        trailing={<LightSwitch on={lightMode.value} onToggle={onToggle} />}
        onTap={onToggle}
      />
      <UIxItemListCard
        icon={icon(Glyph.inviteFriends)}
        iconSize={24}
        title={translate('invite_friends')}
        onTap={onInvite}
      />
      <UIxItemListCard
        icon={icon(Glyph.userAgreement)}
        iconSize={24}
        title={translate('user_agreement')}
        onTap={openUserAgreement}
      />
      <UIxItemListCard icon={icon(Glyph.help)} iconSize={26.5} title={translate('help_feedback')} onTap={doNothing} />
      <UIxItemListCard icon={icon(Glyph.settings)} iconSize={24} title={translate('settings')} onTap={openSettings} />
    </div>
  );
}

/** The on/off switch of the Light Model row; a tap on it flips the flag once, not again through the row. */
function LightSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={translate('light_model')}
      class={on ? `${css.switch} ${css.switchOn}` : css.switch}
      onClick={(ev) => {
        ev.stopPropagation();
        onToggle();
      }}
    >
      <span class={css.thumb} />
    </button>
  );
}

/** The red Sign Out button; it asks before leaving, and turns while the service ends the session. */
function buildActionButton(onTap: () => void, busy: ReadonlySignal<boolean>) {
  const working = busy.value;
  return (
    <div class={css.signOutMargin} aria-busy={working}>
      <InkWell onTap={working ? doNothing : onTap} radius={4} class={css.signOut}>
        {working ? (
          <span class={css.signOutSpinner} role="progressbar" aria-label={translate('sign_out')} />
        ) : (
          <FontIcon font={LINE_AWESOME} codePoint={Glyph.signOut} size={27} color={Colors.pageBackground} />
        )}
        <span class={css.signOutText}>{translate('sign_out')}</span>
      </InkWell>
    </div>
  );
}

export default ProfileView;
