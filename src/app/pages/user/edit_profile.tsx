/*
 * Shows the member's own cover, avatar, nickname, tags and self-introduction, and lets each be
 * changed separately. A tap opens a picker, prompt or editor, whose answer becomes one
 * ProfileChange and goes to saveProfileChange together with ports built from the app's services.
 * The save puts the merged record into the user store, and the page draws from that record,
 * keeping no copy or draft of its own. Text prompts come back after a failed save, while images
 * and tags are sent once and forgotten. The own record must be loaded before the page is drawn,
 * otherwise rendering throws.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Icon, IgnorePointer, Text, Touchable } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showPrompt } from '../../../kw_app/services/overlays/dialog';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, toColorValue, useColors, useMedia, useTextTheme, withOpacity, type IconName } from '../../../kw_design';
import { UserAvatar } from '../../components/common/avatar';
import { showAvatarMenu } from '../../components/user/avatar_menu';
import { showEditTagsModal } from '../../components/user/edit_tags_modal';
import { reportFailure } from '../../components/user/refusal';
import { LocalFile, pickImage } from '../../core/multimedia/multimedia';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { Hooks } from '../../func/hooks';
import { StateError } from '../../models/json';
import { FileService } from '../../services/file';
import { UserService } from '../../services/user';
import { saveProfileChange, tagsSummary, type ProfileChange, type ProfilePorts } from './edit_profile_rules';

/**
 * Built anew for each save, so the services are looked up when needed. The FileService is only
 * fetched inside upload, which means text and tag changes never ask for it.
 */
function profilePorts(): ProfilePorts {
  const services = locator();
  const users = services.get(UserService);
  return {
    // A function rather than a captured user, because saveProfileChange asks for it twice: once
    // for the update and again for the merge. The second call then sees whatever the store holds
    // after the request, not the record from before it.
    self: () => {
      const self = users.userState.self;
      if (self === null) throw new StateError("The member's own record is not loaded");
      return self;
    },
    // Only the address of the uploaded file travels on, as the value of the image field in the
    // update.
    upload: async (file) => (await services.get(FileService).uploadFile(file)).url,
    updateUser: (user, update) => users.updateUser(user, update),
    setSelf: (user) => users.setSelf(user),
    loading: (work) => handleLoading(work),
    refused: (text) => showToast(text, { style: 'error' }),
    // Receives the error of the upload or update itself. An error of the reload that follows is
    // swallowed by saveProfileChange and does not reach this port.
    failed: (error) => reportFailure('[EditProfile] Saving failed', error),
    reload: () => users.loadSelf(),
  };
}

/**
 * For changes with no prompt to reopen, that is images and tags. The outcome is dropped because a
 * failure has already been told through the ports, so callers cannot learn from here whether the
 * change landed.
 */
function save(change: ProfileChange): void {
  unawaited(saveProfileChange(change, profilePorts()), '[EditProfile] Saving failed');
}

/** A file from the editor, when it answered one, becomes that image field. */
function saveImage(field: 'coverUrl' | 'avatarUrl', pick: () => Promise<unknown>): void {
  // Covers the picking alone. The save below starts its own unawaited work, so the two kinds of
  // failure carry different labels.
  unawaited(async () => {
    const file = await pick();
    // The answer is typed unknown because the two cover editors are passed in through one
    // signature. Anything but a LocalFile, undefined included, ends here with nothing uploaded or
    // saved.
    if (file instanceof LocalFile) save({ field, file });
  }, '[EditProfile] Picking failed');
}

const selectCover = () =>
  saveImage('coverUrl', () =>
    pickImage({ cropOpt: { cropType: 'rect', aspectRatio: { aspectRatioX: 5, aspectRatioY: 4 } } }),
  );
const drawCover = () => saveImage('coverUrl', () => Hooks.drawImage({ aspectRatio: 0.8 }));
/**
 * The menu hands its file to a callback instead of answering a promise, so this goes straight to
 * save and skips saveImage.
 */
const showAvatarSheet = () => showAvatarMenu((file) => save({ field: 'avatarUrl', file }));

/** A text that failed to save is offered again in the prompt, as typed. */
function editText(field: 'nickname' | 'about', current: string, ask: (value: string) => Promise<string | undefined>) {
  // Each round asks, saves and decides whether to ask again. It awaits saveProfileChange directly,
  // not through save, because the loop needs the outcome.
  unawaited(async () => {
    let value = current;
    for (;;) {
      const text = await ask(value);
      // Only undefined counts as cancelled. An empty string goes on: for about it clears the text,
      // for nickname it is refused by saveProfileChange.
      if (text === undefined) return;
      // Both saved and refused leave the loop. A blank nickname, for example, shows its message
      // and the prompt stays closed, since the same text would be refused again.
      if ((await saveProfileChange({ field, text }, profilePorts())) !== 'failed') return;
      // Keeps the typed text for the next prompt. Without this the member would get the old value
      // back and have to type everything again.
      value = text;
    }
  }, '[EditProfile] The prompt failed');
}

/**
 * One row of label, value and button. Only the button reacts to taps, and it carries testID
 * itself, while the value text gets the same id with "-value" added, so edit-about gives
 * edit-about-value.
 */
function FieldRow({
  label,
  value,
  maxLines,
  button,
  onTap,
  testID,
}: {
  label: string;
  value: string;
  maxLines: number;
  button: string;
  onTap: () => void;
  testID: string;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <View style={styles.field}>
      <View style={styles.label}>
        <Text style={bold(theme.body)}>{label}</Text>
      </View>
      <View style={styles.value}>
        <Text maxLines={maxLines} overflow="ellipsis" testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
      <Touchable onTap={onTap} borderRadius={8} testID={testID}>
        <View style={styles.fieldButton}>
          <Text color={colors.primary}>{button}</Text>
        </View>
      </Touchable>
    </View>
  );
}

/**
 * Takes the icon as a plain name and draws it white on a half-transparent black circle, which
 * keeps it visible over light and dark covers alike.
 */
function RoundButton({ icon, onTap, testID }: { icon: IconName; onTap: () => void; testID: string }) {
  return (
    <Touchable onTap={onTap} shape="circle" color={withOpacity(0xff000000, 0.5)} testID={testID}>
      <View style={styles.round}>
        <Icon icon={{ name: icon }} size={20} color={0xffffffff} />
      </View>
    </Touchable>
  );
}

/** The own profile, each field saved at once by its own editor. */
export const EditProfilePage = observer(function EditProfilePage() {
  const colors = useColors();
  const theme = useTextTheme();
  const { width } = useMedia().size;
  // Read during the render of an observer, so a new record set by a save can redraw the page
  // without any callback from the editors.
  const self = locator().get(UserService).userState.self;
  // Also narrows self to a non-null User for everything below, including the handlers.
  if (self === null) throw new StateError("The member's own record is not loaded");
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton />, title: '编辑个人资料' })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="edit-profile-page"
    >
      <ScrollView>
        <View style={[styles.cover, { width, backgroundColor: toColorValue(colors.darkGrey) }]}>
          {self.coverUrl ? (
            <CachedNetworkImage
              url={optimizeNetworkImage(self.coverUrl, { width, height: 200 })}
              width={width}
              height={200}
              backgroundColor={colors.darkGrey}
            />
          ) : null}
          <View style={styles.coverButtons}>
            <RoundButton icon="brush-outline" onTap={drawCover} testID="cover-draw" />
            <View style={styles.buttonGap} />
            <RoundButton icon="image-outline" onTap={selectCover} testID="cover-pick" />
          </View>
        </View>
        <View style={styles.field}>
          <View style={styles.value}>
            <Text style={bold(theme.body)}>头像</Text>
          </View>
          <View>
            <IgnorePointer>
              <UserAvatar user={self} size={60} />
            </IgnorePointer>
            <View style={StyleSheet.absoluteFill}>
              <Touchable onTap={showAvatarSheet} shape="circle" testID="edit-avatar">
                <View style={styles.avatarTouch}>
                  <Icon icon={{ name: 'image-outline' }} size={24} color={0xffffffff} />
                </View>
              </Touchable>
            </View>
          </View>
        </View>
        <FieldRow
          label="昵称"
          value={self.nickname}
          maxLines={1}
          button="修改"
          onTap={() =>
            editText('nickname', self.nickname, (value) =>
              showPrompt('修改昵称', { defaultValue: value, maxLength: 16, maxLengthDBCSMode: true }),
            )
          }
          testID="edit-nickname"
        />
        <FieldRow
          label="标签"
          value={tagsSummary(self.tags)}
          maxLines={1}
          button="编辑"
          onTap={() =>
            unawaited(async () => {
              // Undefined means nothing is to be saved. An empty list is a real answer and is
              // sent, which removes all tags.
              const tags = await showEditTagsModal(self.tags);
              if (tags !== undefined) save({ field: 'tags', tags });
            }, '[EditProfile] The tag editor failed')
          }
          testID="edit-tags"
        />
        <FieldRow
          label="自我介绍"
          value={self.about ?? ''}
          maxLines={3}
          button="编辑"
          onTap={() =>
            editText('about', self.about ?? '', (value) =>
              showPrompt('编辑自我介绍', {
                placeholder: '写下你的自我介绍吧!',
                defaultValue: value,
                minLines: 2,
                maxLines: 5,
                maxLength: 1000,
                maxLengthDBCSMode: true,
              }),
            )
          }
          testID="edit-about"
        />
      </ScrollView>
    </Page>
  );
});

/**
 * Some sizes here must agree with numbers in the markup: the cover's 200 with the image height,
 * and avatarTouch's 60 with the avatar size it overlays. The minWidth of 0 lets a long value
 * shrink and be cut off instead of pushing the button out of the row.
 */
const styles = StyleSheet.create({
  cover: { height: 200 },
  coverButtons: { position: 'absolute', right: 15, bottom: 15, flexDirection: 'row' },
  buttonGap: { width: 10 },
  round: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 15 },
  label: { width: 90 },
  value: { flex: 1, minWidth: 0 },
  fieldButton: { paddingHorizontal: 8, paddingVertical: 4 },
  avatarTouch: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toColorValue(withOpacity(0xff000000, 0.3)),
  },
});
