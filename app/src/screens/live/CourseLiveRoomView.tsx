import { UIxCloseButton } from '@/components/buttons/UIxCloseButton';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { UIxVideoPlayer } from '@/components/video/UIxVideoPlayer';
import { createPlayer } from '@/components/video/usePlayer';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { FontIcon, MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { bold, textStyle, white } from '@/core/theme/textStyles';
import { LiveCourse } from '@/models/course/LiveCourse';
import { mediaUrl } from '@/sample-data';
import css from './CourseLiveRoomView.module.css';

interface ChatMessage {
  avatarUrl: string;
  name: string;
  text: string;
}

/** The learner's own picture, beside the comment field and on the third message. */
const learnerAvatarUrl = () => mediaUrl('portrait-1.jpg');

/** The chat is a fixed display: the same three messages, the first one lowest. */
export const chatMessages = (): readonly ChatMessage[] => [
  { avatarUrl: mediaUrl('portrait-4.jpg'), name: 'Jory Pellam', text: "That's good!" },
  { avatarUrl: mediaUrl('portrait-3.jpg'), name: 'Sasha Orlen', text: 'Morning! Everyone!' },
  { avatarUrl: learnerAvatarUrl(), name: 'Arlo Bennet', text: 'Easy-to-understand manner' },
];

/**
 * The room's state: the class it shows and its stream. The stream is prepared at once and plays
 * with sound in a loop, without controls; the player lets it go when the room closes, also while
 * it is still preparing.
 */
export function createLiveRoomModel(scope: ModelScope, liveCourse: LiveCourse) {
  const controller = createPlayer(scope, {
    url: liveCourse.liveStreamingURL,
    controls: false,
    loop: true,
    autoplay: true,
    muted: false,
  });
  return { liveCourse, controller, messages: chatMessages(), learnerAvatarUrl: learnerAvatarUrl() };
}

const doNothing = () => {};

/** The live room of one class: its stream across the screen, the teacher, the chat. */
function CourseLiveRoomView() {
  const { argument } = useRoute('/course-live');
  const state = useScreenModel((scope) =>
    argument instanceof LiveCourse ? createLiveRoomModel(scope, argument) : null,
  );
  // Opened without a class (a caller's slip): only the way out is offered.
  if (!state) {
    return (
      <div class={css.room}>
        <div class={css.topBar}>
          <span />
          <UIxCloseButton size={28} color={Colors.onBackground} />
        </div>
      </div>
    );
  }
  const { liveCourse } = state;
  const { teacher } = liveCourse;
  // The whole room is the screen's content: stream, teacher and chat.
  return (
    <main class={css.room}>
      <div class={css.stream}>
        <UIxVideoPlayer player={state.controller} picture={liveCourse.imageUrl} fit="cover" />
      </div>
      <div class={css.shade} />
      <div class={css.topBar}>
        <div class={css.teacher}>
          <UIxUserInfo
            name={teacher.name}
            nameStyle={white(textStyle(17))}
            subtitle={teacher.graduate}
            subtitleStyle={{
              ...textStyle(13),
              color: 'color-mix(in srgb, var(--color-page-background) 90%, transparent)',
            }}
            avatarUrl={teacher.avatarURL}
            avatarRadius={15}
            expanded={false}
            onTap={() => nav.push('/teacher-details', { argument: teacher })}
          />
        </div>
        <UIxCloseButton size={28} color={Colors.pageBackground} />
      </div>
      <ChatPanel messages={state.messages} learnerAvatarUrl={state.learnerAvatarUrl} />
    </main>
  );
}
CourseLiveRoomView.displayName = 'CourseLiveRoomView';

function ChatPanel({ messages, learnerAvatarUrl }: { messages: readonly ChatMessage[]; learnerAvatarUrl: string }) {
  const placeholder = `${translate('add_your_comment')}...`;
  return (
    <div class={css.panel}>
      <ul class={css.messages}>
        {messages.map((message) => (
          <li key={message.name} class={css.message}>
            <UIxUserInfo
              name={message.name}
              nameStyle={bold(white(textStyle(16)))}
              avatarUrl={message.avatarUrl}
              avatarRadius={15}
              expanded
            />
            <p class={css.messageText}>{message.text}</p>
          </li>
        ))}
      </ul>
      <div class={css.commentRow}>
        <NetworkImage
          src={learnerAvatarUrl}
          width={32}
          height={32}
          radius="50%"
          class={css.learner}
          fallback={<MaterialIcon name="person" size={17} color={Colors.avatarIcon} />}
        />
        <div class={css.field}>
          {/* The chat sends nothing: the text only stays in the field while the room is open. */}
          <input class={css.input} type="text" enterKeyHint="done" placeholder={placeholder} aria-label={placeholder} />
        </div>
        <InkWell onTap={doNothing} radius="50%" class={css.like} label={translate('like')}>
          <FontIcon font="Font Awesome Solid" codePoint={0xf004} size={24} />
        </InkWell>
      </div>
    </div>
  );
}

export default CourseLiveRoomView;
