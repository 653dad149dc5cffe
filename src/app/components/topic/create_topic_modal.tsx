/*
 * Shows a bottom sheet for starting a topic and submits what the member entered. A single
 * TopicForm, built on the first render, is the shared state: the preview draws its title, cover
 * and summary, while the cover buttons, the fields and the confirm row work on the same object.
 * The form reaches location picking and image drawing through the ports it is given at
 * construction, so the components here call neither hook themselves. It must live as long as the
 * sheet and is disposed when the sheet unmounts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomModal, Block, Icon, Text } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { TextInput } from '../../../kw_app/components/input';
import { unawaited } from '../../../kw_app/utils/log';
import { useNotifier } from '../../../kw_app/utils/observe';
import {
  bold,
  kTransparent,
  kWhite,
  lineHeight,
  useColors,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xlarge,
  xsmall,
} from '../../../kw_design';
import { Hooks } from '../../func/hooks';
import { CancelConfirmRow } from '../common/cancel_confirm_row';
import { topicFormSummary, TopicForm } from './topic_form';
import { TopicFormFields } from './topic_form_fields';
import { topicFormPorts } from './topic_form_ports';
import { TopicCoverButtons } from './topic_cover_buttons';
import { topicKindIcon } from './topic_icons';

/**
 * The top byte is the alpha: black at 0x80 (128 of 255, about half) in the top left corner fades
 * to 0x40 (about a quarter) in the bottom right, which darkens the cover under the white text.
 */
const kCoverGradient = { colors: [0x80000000, 0x40000000], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/** The card-shaped top of the form: the title typed into it, the cover drawn behind it. */
const Preview = observer(function Preview({ form }: { form: TopicForm }) {
  const colors = useColors();
  const theme = useTextTheme();
  // These two are notifiers subscribed to by hand, next to the tracking that observer does.
  // Without them a new begin time or a typed title could leave the preview and its summary line as
  // they were.
  useNotifier(form.beginAtPicker);
  useNotifier(form.titleInput);
  const cover = form.coverImage;
  // With a cover the text, the icons and the fills switch to white variants, because the theme
  // colours are chosen for a plain background and not for a picture.
  const text = cover ? kWhite : colors.blackWhite;
  const buttonFill = cover ? withOpacity(kWhite, 0.1) : colors.fill;
  const buttonIcon = cover ? kWhite : colors.primary;
  // The cover comes first so that it is painted under the block. The block drops its solid fill
  // while a cover is set, otherwise the fill would hide the picture; the gradient that replaces it
  // is translucent.
  return (
    <View style={styles.preview}>
      {cover ? (
        <View style={StyleSheet.absoluteFill} testID="create-topic-cover">
          <CachedNetworkImage url={cover.path} />
        </View>
      ) : null}
      <Block
        padding={{ all: 15 }}
        color={cover ? undefined : colors.fill}
        gradient={cover ? kCoverGradient : undefined}
      >
        <View style={styles.titleRow}>
          <View style={styles.flex}>
            <TextInput
              controller={form.titleInput}
              placeholder="想要一起做点什么呢?"
              action="done"
              maxLines={2}
              maxLength={60}
              maxLengthDBCSMode
              padding={{ horizontal: 0, vertical: 0 }}
              fillColor={kTransparent}
              style={lineHeight(bold(xlarge(theme.body)), 1.3)}
              textColor={text}
              cursorColor={text}
              placeholderColor={withOpacity(text, 0.4)}
              testID="create-topic-title"
            />
          </View>
          <View style={styles.kindIcon}>
            <Icon
              icon={topicKindIcon(form.withTime || form.withPlace)}
              color={cover ? withOpacity(kWhite, 0.3) : colors.quaternaryLabel}
            />
          </View>
        </View>
        <View style={styles.summary}>
          <Text
            style={bold(xsmall(theme.body))}
            color={cover ? withOpacity(kWhite, 0.7) : colors.secondaryLabel}
            testID="create-topic-summary"
          >
            {topicFormSummary(form.values)}
          </Text>
        </View>
        <TopicCoverButtons
          form={form}
          fill={buttonFill}
          iconColor={buttonIcon}
          delay={200}
          style={styles.coverButtons}
          testIDPrefix="create-topic"
        />
      </Block>
    </View>
  );
});

/** Starts a topic; after 完成 the route holding it closes and the new topic's page opens. */
export function CreateTopicModal({ title, heightFactor }: { title?: string; heightFactor?: number }) {
  // The initializer runs on the first render alone, so later renders keep the same form and what
  // was typed into it. It also means that a title prop changed afterwards does not reach the form.
  const [form] = useState(
    () =>
      new TopicForm(
        null,
        topicFormPorts({ selectLocationAndPlace: Hooks.selectLocationAndPlace, drawImage: Hooks.drawImage }),
        { title },
      ),
  );
  // The form does not change between renders, so this cleanup waits for the unmount.
  useEffect(() => () => form.dispose(), [form]);
  const { fixed } = useSafeArea();
  // The scroll view takes the height left under the preview. With "handled", a tap on a button
  // inside it works while the keyboard is up instead of merely closing the keyboard. The bottom
  // padding adds the safe area inset to the usual 15, so the confirm row can scroll clear of it.
  return (
    <BottomModal keyboardDismissible heightFactor={heightFactor} testID="create-topic-modal">
      <View style={styles.flex}>
        <Preview form={form} />
        <ScrollView
          style={styles.flex}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: 15, paddingBottom: 15 + fixed.bottom }}
        >
          <TopicFormFields form={form} />
          <CancelConfirmRow
            confirmText="完成"
            onConfirm={() => unawaited(form.submit(), '[Topic] Creating the topic failed')}
            cancelTestID="create-topic-cancel"
            confirmTestID="create-topic-submit"
          />
        </ScrollView>
      </View>
    </BottomModal>
  );
}

/**
 * The hidden overflow clips the absolutely placed cover to the bounds of the preview, whose height
 * comes from the block and not from the picture.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  preview: { overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  kindIcon: { marginLeft: 15 },
  summary: { marginTop: 5 },
  coverButtons: { marginTop: 10 },
});
