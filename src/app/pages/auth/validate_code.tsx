/*
 * Shows the invitation code page and connects it to the rules in submitInvitationCode. Typed text
 * is upper-cased into local state, and the keyboard's done key sends it through ports that reach
 * the auth service, router, toast and loading overlay. An accepted code replaces this page by the
 * sign-up, carrying the code along; a refused one leaves the page and its input in place. A skip
 * button appears beside this path when the configuration asks for no invitation, and the column
 * moves up while the keyboard is open.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { FadeIn, Touchable } from '../../../kw_app/components/chainable';
import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Text, TextInputBase } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import {
  bold,
  keyboardHeight,
  kPlatformOS,
  toColorValue,
  toNativeTextStyle,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  xlarge,
  xxlarge,
} from '../../../kw_design';
import { AuthService } from '../../services/auth';
import { PublicAPIService } from '../../services/public';
import { useOneAtATime } from './one_at_a_time';
import { submitInvitationCode, type ValidateCodePorts } from './sign_up_rules';

// Metro bundles an asset only through a literal require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kBottomShapes = require('../../../../assets/images/bottom_shapes.png') as number;
/**
 * Caps what can be typed, not what is sent: a shorter or empty code is still submitted, and the
 * server decides.
 */
const kCodeLength = 5;
const kFadeDuration = 500;
const kKeyboardRiseMs = 250;

/**
 * Adapts the app's services to the ports of the rules, which keeps those testable without a router
 * or overlay. AuthService is looked up when the request runs, not when the page renders.
 */
function validatePorts(): ValidateCodePorts {
  return {
    validateCode: (code) => locator().get(AuthService).validateCode(code),
    replace: (route, code) => void Router.replace(route, code),
    toast: (text, style) => showToast(text, { style }),
    loading: (work) => handleLoading(work),
  };
}

// Until the configuration service runs, the default holds: an invitation is required.
function invitationRequired(): boolean {
  // The registration is checked first because the page can be shown before the service exists.
  // Called during SkipButton's render, the read of appConfig is tracked by that observer, so a
  // later load shows or hides the button.
  const services = locator();
  return services.isRegistered(PublicAPIService)
    ? services.get(PublicAPIService).state.appConfig.invitationRequired
    : true;
}

/** Shown only while the loaded configuration asks for no invitation; it follows later loads. */
const SkipButton = observer(function SkipButton() {
  // The hook must stay above the early return: the requirement can change between renders, and
  // React needs the same hooks in the same order each time.
  const theme = useTextTheme();
  if (invitationRequired()) return null;
  return (
    <FadeIn>
      <Touchable onTap={() => void Router.replace('/auth/create_user')} style={styles.skip} testID="validate-code-skip">
        <Text style={bold(theme.body)}>跳过</Text>
      </Touchable>
    </FadeIn>
  );
});

/** The shapes picture, faint, over the page's own colour. */
function ShapesBackground() {
  // The colour sits on the outer view and the opacity on the image alone, so the picture fades
  // while the page's colour stays solid.
  const colors = useColors();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: toColorValue(colors.background) }]}>
      <Image
        source={kBottomShapes}
        style={[StyleSheet.absoluteFill, styles.faint]}
        contentFit="cover"
        testID="validate-code-background"
      />
    </View>
  );
}

/** The first step of signing up: the invitation code, sent from the keyboard only. */
export function ValidateCodePage() {
  const colors = useColors();
  const theme = useTextTheme();
  const { bottom } = useSafeArea();
  // The column rises by half the keyboard while it is open.
  const below = bottom + keyboardHeight(useMedia(), kPlatformOS) / 2;
  // The initial value counts only on the first render, so the column starts in place without
  // sliding in. For a bottom inset of 34 and a keyboard height of 300, below is 34 + 150 = 184.
  const space = useSharedValue(below);
  // A shared value does not follow its initial argument, so each new height has to be written to
  // it here. Without this effect the column would stay where it was when the page opened.
  useEffect(() => {
    space.value = withTiming(below, { duration: kKeyboardRiseMs });
  }, [below, space]);
  // The column centres its content, so extra bottom padding moves that content up by half the
  // amount: 150 more padding lifts it by 75.
  const rise = useAnimatedStyle(() => ({ paddingBottom: space.value }));
  const [code, setCode] = useState('');
  // Refusals and missing answers already became toasts inside submitInvitationCode. What it still
  // throws is an error with no failure text, and the message here belongs to that case.
  const validate = useOneAtATime(() => submitInvitationCode(code, validatePorts()), '[Func] Checking the code failed');
  return (
    <Page
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton />,
        rightButton: <SkipButton />,
        transparent: true,
        obstruct: false,
      })}
      backgroundImage={<ShapesBackground />}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible
      testID="validate-code-page"
    >
      <Animated.View style={[styles.column, rise]} testID="validate-code-column">
        <FadeIn delay={500} duration={kFadeDuration}>
          <Text style={theme.body}>Hey! Velnoist</Text>
        </FadeIn>
        <FadeIn delay={1500} duration={kFadeDuration}>
          <Text style={xxlarge(theme.body)}>欢迎来到 Velno</Text>
        </FadeIn>
        <FadeIn delay={2500} duration={kFadeDuration} style={styles.stretch}>
          <Text style={bold(theme.body)} color={colors.primary} textAlign="center">
            请出示你的邀请函
          </Text>
          <TextInputBase
            style={[
              styles.code,
              toNativeTextStyle(xlarge(theme.body)),
              { borderBottomColor: toColorValue(colors.secondaryLabel), color: toColorValue(colors.blackWhite) },
            ]}
            value={code}
            onChangeText={(text) => setCode(text.toUpperCase())}
            placeholder="邀请码"
            placeholderTextColor={toColorValue(colors.placeholder)}
            maxLength={kCodeLength}
            keyboardType="visible-password"
            autoCorrect={false}
            autoCapitalize="characters"
            returnKeyType="done"
            onSubmitEditing={validate}
            testID="validate-code-input"
          />
        </FadeIn>
      </Animated.View>
    </Page>
  );
}

/**
 * The code block stretches to the column's width, less 40 on each side, since the centred column
 * would otherwise shrink it to its content.
 */
const styles = StyleSheet.create({
  faint: { opacity: 0.3 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 40 },
  stretch: { alignSelf: 'stretch', gap: 12 },
  code: { textAlign: 'center', borderBottomWidth: 1, paddingVertical: 8 },
  skip: { paddingHorizontal: 15, height: 44, justifyContent: 'center' },
});
