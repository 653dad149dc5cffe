/*
 * Draws the sheet that writes one feature and wires its fields to an `EditFeatureForm`, which
 * holds the state and does the checks. Text fields and the date picker share the form's
 * controllers, while switches and the button's action go through the form's setters, whose
 * observable fields make the sheet render again. Choosing an action runs from the menu row through
 * a prompt or picker to one action text on the form. Saving calls `submit`, which reports a
 * refusal as a toast or pops the sheet with a new feature.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomModal, GestureDetector, Switch } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet/action_sheet';
import { FakeTextInput, TextInput } from '../../../kw_app/components/input';
import { DatePicker } from '../../../kw_app/components/picker/picker_fields';
import { ListSectionTitle, PrimaryTitle } from '../../../kw_app/components/text';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet, showPrompt } from '../../../kw_app/services/overlays/dialog';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { kPlatformOS, keyboardHeight, useColors, useMedia, useSafeArea } from '../../../kw_design';
import { kShareSiteEndpoint } from '../../config';
import { CancelConfirmRow } from '../common/cancel_confirm_row';
import { Hooks } from '../../func/hooks';
import { mayPublishWithPrompt } from '../../func/wordguard';
import type { FeatureAction, FeatureElement, FeatureLabel } from '../../models/elements/feature';
import {
  EditFeatureForm,
  featureActionMenu,
  featureActionText,
  type FeatureActionChoice,
  type FeatureMenuItem,
} from './edit_feature_form';

export interface EditFeatureModalProps {
  /**
   * Left out for a new feature. The form gets null then, and its title and starting values follow
   * from that.
   */
  readonly feature?: FeatureElement;
  readonly allowedLabels: ReadonlySet<FeatureLabel>;
  readonly allowedActions: ReadonlySet<FeatureAction>;
}

/**
 * Typed as a record over `FeatureMenuItem`, so a new menu row doesn't compile until it has a label
 * here.
 */
const kMenuLabels: Record<FeatureMenuItem, string> = {
  link: '打开外部链接',
  topic: '跳转到事情',
  user: '跳转到用户',
  topicPost: '显示打卡弹窗',
};

/** Asks for what the chosen row needs; nothing when the member turns back. */
async function askChoice(item: FeatureMenuItem): Promise<FeatureActionChoice | undefined> {
  switch (item) {
    case 'link': {
      // Only undefined counts as turning back. The text is passed on as typed, and
      // `featureActionText` trims it.
      const url = await showPrompt('打开外部链接', { text: '请确保输入的链接包含协议部分 (http/https)' });
      return url === undefined ? undefined : { kind: 'link', url };
    }
    case 'topic': {
      const topic = await Hooks.selectTopic();
      return topic === undefined ? undefined : { kind: 'topic', topicId: topic.id };
    }
    case 'user': {
      // The picker answers a list or undefined. Both undefined and an empty list end as undefined
      // here, so the action isn't changed.
      const user = (await Hooks.selectUsers({ instant: true }))?.[0];
      return user === undefined ? undefined : { kind: 'user', userId: user.id };
    }
    case 'topicPost':
      return { kind: 'topicPost' };
  }
}

/**
 * Builds the sheet's rows from what the form allows, in the order `featureActionMenu` gives them.
 * With only `openTopic` allowed there are two rows, topic and user, since both are written as
 * share links.
 */
function chooseButtonAction(form: EditFeatureForm): void {
  const items = featureActionMenu(form.allowedActions).map((item) => (
    <ActionSheetItem
      key={item}
      label={kMenuLabels[item]}
      testID={`feature-action-${item}`}
      onTap={() =>
        unawaited(
          askChoice(item).then((choice) => {
            // Turning back keeps the action chosen before. Otherwise a topic with id 42 becomes
            // `openUrl: <share site>/topic/42`, and as `buttonAction` is observable, the field in
            // the sheet shows it at once.
            if (choice !== undefined) form.chooseAction(featureActionText(choice, kShareSiteEndpoint));
          }),
          '[Feature] Choosing the button action failed',
        )
      }
    />
  ));
  // Not awaited: each row's tap carries its own result to the form, so the sheet's answer isn't
  // needed and only a failure is logged.
  unawaited(showActionSheet(items), '[Feature] The action menu failed');
}

/**
 * Keeps no state. The form's value is read while the observed modal renders and arrives as a plain
 * prop, so this row needs no observer of its own.
 */
function SwitchRow({
  title,
  value,
  onChanged,
  testID,
}: {
  title: string;
  value: boolean;
  onChanged: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <PrimaryTitle text={title} />
      <View style={styles.flex} />
      <Switch value={value} onChanged={onChanged} testID={testID} />
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.section}>
        <ListSectionTitle text={title} />
      </View>
      {children}
    </View>
  );
}

/** Writes one feature; the sheet answers a new feature on 保存 and nothing otherwise. */
export const EditFeatureModal = observer(function EditFeatureModal({
  feature,
  allowedLabels,
  allowedActions,
}: EditFeatureModalProps) {
  // The initializer runs once per mount, so a later render keeps the same form and what was typed
  // in it; changed props don't reach it. Since the controllers live in the form and not in the
  // fields, switching the deadline or button section off and on again also keeps its contents.
  const [form] = useState(
    () =>
      new EditFeatureForm(feature ?? null, allowedLabels, allowedActions, {
        mayPublish: mayPublishWithPrompt,
        error: (text) => showToast(text, { style: 'error' }),
        pop: (result) => Router.pop(result),
      }),
  );
  const colors = useColors();
  const media = useMedia();
  const { fixed } = useSafeArea();
  return (
    <BottomModal title={form.title} fillHeight keyboardDismissible testID="edit-feature-modal">
      <ScrollView
        style={styles.flex}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 15, paddingBottom: 15 + fixed.bottom + keyboardHeight(media, kPlatformOS) }}
      >
        <Section title="标题">
          <TextInput controller={form.titleInput} placeholder="项目名称" maxLines={1} testID="edit-feature-title" />
        </Section>
        <Section title="描述">
          <TextInput
            controller={form.descriptionInput}
            placeholder="一段简单的描述"
            minLines={2}
            maxLines={6}
            maxLength={1000}
            maxLengthDBCSMode
            testID="edit-feature-description"
          />
        </Section>
        <View style={styles.switches}>
          <SwitchRow
            title="设置截止时间"
            value={form.withDeadline}
            onChanged={(on) => form.setWithDeadline(on)}
            testID="edit-feature-deadline-switch"
          />
          <SwitchRow
            title="显示动作按钮"
            value={form.withButton}
            onChanged={(on) => form.setWithButton(on)}
            testID="edit-feature-button-switch"
          />
          {form.offersMemberOnly ? (
            <SwitchRow
              title="仅成员可见"
              value={form.memberOnly}
              onChanged={(on) => form.setMemberOnly(on)}
              testID="edit-feature-member-only"
            />
          ) : null}
        </View>
        {form.withDeadline ? (
          <Section title="截止时间">
            <View style={styles.picker}>
              <DatePicker controller={form.deadlinePicker} testID="edit-feature-deadline" />
            </View>
          </Section>
        ) : null}
        {form.withButton ? (
          <Section title="动作按钮">
            <TextInput
              controller={form.buttonTextInput}
              placeholder="按钮文字"
              maxLines={1}
              testID="edit-feature-button-text"
            />
            <View style={styles.gap} />
            <GestureDetector hapticFeedback onTap={() => chooseButtonAction(form)} testID="edit-feature-action">
              <FakeTextInput
                placeholder="点击选择按钮动作"
                value={form.buttonAction}
                textColor={colors.blue}
                padding={{ horizontal: 15, vertical: 15 }}
              />
            </GestureDetector>
          </Section>
        ) : null}
        <CancelConfirmRow
          confirmText="保存"
          borderRadius={25}
          onConfirm={() => unawaited(form.submit(), '[Feature] Saving the feature failed')}
          cancelTestID="edit-feature-cancel"
          confirmTestID="edit-feature-save"
        />
      </ScrollView>
    </BottomModal>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  section: { marginTop: 15, marginBottom: 10 },
  switches: { marginTop: 10 },
  picker: { height: 50 },
  gap: { height: 10 },
});
