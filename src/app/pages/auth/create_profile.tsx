import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { AppBar, Page } from '../../../kw_app/components/page';
import { Icon } from '../../../kw_app/components/small';
import { Text, TextInputBase } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kDefaultBorderRadius,
  kIcons,
  toColorValue,
  toNativeTextStyle,
  useColors,
  useTextTheme,
} from '../../../kw_design';
import { LocalFile, pickImage } from '../../core/multimedia/multimedia';
import { FileService } from '../../services/file';
import { kFieldHeight } from './form';
import { FormScroll, FormSubmitButton } from './form';
import { onboardingPorts } from './onboarding_ports';
import { useOneAtATime } from './one_at_a_time';
import { submitProfile } from './onboarding_rules';

const kAvatarSize = 120;

/** The first onboarding step: an avatar, a nickname and an optional about text. */
export function CreateProfilePage() {
  const colors = useColors();
  const theme = useTextTheme();
  const [avatar, setAvatar] = useState<LocalFile | undefined>(undefined);
  const [nickname, setNickname] = useState('');
  const [about, setAbout] = useState('');

  const selectAvatar = () => {
    Keyboard.dismiss();
    unawaited(async () => {
      const file = await pickImage({
        cropOpt: { cropType: 'circle', aspectRatio: { aspectRatioX: 1, aspectRatioY: 1 } },
      });
      if (file) setAvatar(file);
    }, '[Func] Picking the avatar failed');
  };
  const submit = useOneAtATime(
    () =>
      submitProfile(
        { avatar, nickname, about },
        {
          ...onboardingPorts(),
          upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
        },
      ),
    '[Func] Saving the profile failed',
  );
  const fieldStyle = [
    styles.field,
    toNativeTextStyle(theme.body),
    { backgroundColor: toColorValue(colors.fill), color: toColorValue(colors.blackWhite) },
  ];
  return (
    <Page
      navigationBar={AppBar.simple({ title: '完善个人资料' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="create-profile-page"
    >
      <FormScroll>
        <Touchable onTap={selectAvatar} testID="create-profile-avatar">
          <View style={[styles.avatar, { backgroundColor: toColorValue(colors.darkFill) }]}>
            {avatar ? (
              <Image source={{ uri: avatar.path }} style={styles.avatarImage} testID="create-profile-avatar-image" />
            ) : (
              <Icon icon={kIcons.people} size={40} color={colors.secondaryLabel} />
            )}
          </View>
        </Touchable>
        <Text style={bold(theme.body)}>我的名字是...</Text>
        <TextInputBase
          style={fieldStyle}
          value={nickname}
          onChangeText={setNickname}
          placeholder="昵称"
          placeholderTextColor={toColorValue(colors.placeholder)}
          maxLength={16}
          testID="create-profile-nickname"
        />
        <Text style={bold(theme.body)}>关于我...</Text>
        <TextInputBase
          style={[fieldStyle, styles.about]}
          value={about}
          onChangeText={setAbout}
          placeholder="写下你的自我介绍吧!"
          placeholderTextColor={toColorValue(colors.placeholder)}
          maxLength={1000}
          multiline
          numberOfLines={2}
          testID="create-profile-about"
        />
        <FormSubmitButton text="下一步" delay={null} onTap={submit} testID="create-profile-submit" />
      </FormScroll>
    </Page>
  );
}

const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: kAvatarSize,
    height: kAvatarSize,
    borderRadius: kAvatarSize / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: kAvatarSize, height: kAvatarSize },
  field: { height: kFieldHeight, paddingHorizontal: 15, borderRadius: kDefaultBorderRadius },
  about: { height: undefined, minHeight: 60, maxHeight: 120, paddingVertical: 10, textAlignVertical: 'top' },
});
