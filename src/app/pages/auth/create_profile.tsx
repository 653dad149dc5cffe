/*
 * Shows the profile form and hands its contents to submitProfile, which does the checking, saving
 * and moving on. The avatar lives in React state because choosing one redraws the preview, while
 * the two texts live in controllers that are read only when the button is tapped. The page itself
 * decides nothing about validity: it supplies the values and the ports, and useOneAtATime keeps a
 * second tap from starting another submit while one is running.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components/chainable';
import { AppBar, Page } from '../../../kw_app/components/page';
import { Icon } from '../../../kw_app/components/small';
import { TextEditingController, TextInput } from '../../../kw_app/components/input';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { bold, kDefaultBorderRadius, kIcons, toColorValue, useColors, useTextTheme } from '../../../kw_design';
import { showAvatarMenu } from '../../components/user/avatar_menu';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { FileService } from '../../services/file';
import { FormScroll, FormSubmitButton } from './form';
import { onboardingPorts } from './onboarding_ports';
import { useOneAtATime } from './one_at_a_time';
import { submitProfile } from './onboarding_rules';

/**
 * Half of this is the corner radius, so the 120-wide square becomes a circle of radius 60.
 */
const kAvatarSize = 120;

/** The first onboarding step: an avatar, a nickname and an optional about text. */
export function CreateProfilePage() {
  const colors = useColors();
  const theme = useTextTheme();
  // Stays undefined until the avatar menu calls setAvatar; submitProfile refuses an undefined
  // avatar. The file is only held and previewed here, and nothing is uploaded before the submit.
  const [avatar, setAvatar] = useState<LocalFile | undefined>(undefined);
  // The lazy initialiser creates the controller once per mounted page, so the typed text survives
  // redraws.
  const [nickname] = useState(() => new TextEditingController());
  const [about] = useState(() => new TextEditingController());

  // The closure is renewed on each render and so carries the latest avatar; committedText() is
  // called at the tap, before any awaiting starts.
  const submit = useOneAtATime(
    () =>
      submitProfile(
        { avatar, nickname: nickname.committedText(), about: about.committedText() },
        {
          ...onboardingPorts(),
          // The one port that onboardingPorts() does not have. Only the answer's url is passed on,
          // and submitProfile saves it as avatarUrl.
          upload: async (file) => (await locator().get(FileService).uploadFile(file)).url,
        },
      ),
    '[Func] Saving the profile failed',
  );
  return (
    <Page
      navigationBar={AppBar.simple({ title: '完善个人资料' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="create-profile-page"
    >
      <FormScroll>
        <Touchable onTap={() => showAvatarMenu(setAvatar)} testID="create-profile-avatar">
          <View style={[styles.avatar, { backgroundColor: toColorValue(colors.darkFill) }]}>
            {avatar ? (
              <Image source={{ uri: avatar.path }} style={styles.avatarImage} testID="create-profile-avatar-image" />
            ) : (
              <Icon icon={kIcons.people} size={40} color={colors.secondaryLabel} />
            )}
          </View>
        </Touchable>
        <Text style={bold(theme.body)}>我的名字是...</Text>
        <TextInput
          controller={nickname}
          placeholder="昵称"
          maxLength={16}
          maxLengthDBCSMode
          borderRadius={kDefaultBorderRadius}
          testID="create-profile-nickname"
        />
        <Text style={bold(theme.body)}>关于我...</Text>
        <TextInput
          controller={about}
          placeholder="写下你的自我介绍吧!"
          maxLength={1000}
          maxLengthDBCSMode
          minLines={2}
          maxLines={5}
          borderRadius={kDefaultBorderRadius}
          testID="create-profile-about"
        />
        <FormSubmitButton text="下一步" delay={null} onTap={submit} testID="create-profile-submit" />
      </FormScroll>
    </Page>
  );
}

/**
 * The image repeats the circle's size because a picture given by uri has no size of its own to lay
 * out with.
 */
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
});
