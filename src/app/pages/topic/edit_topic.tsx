/*
 * Edits an existing topic through one TopicForm, made when the page mounts. The cover block, the
 * shared fields, the description input and the page frame all get that same form, so they work on
 * one set of values. The save button hands over to the form's submit, and a failure there is
 * logged.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { TextInput } from '../../../kw_app/components/input';
import { ListSectionTitle } from '../../../kw_app/components/text';
import { unawaited } from '../../../kw_app/utils/log';
import {
  bold,
  kBlack,
  kTransparent,
  kPalette,
  kWhite,
  lineHeight,
  toColorValue,
  useColors,
  useTextTheme,
  withOpacity,
  xlarge,
} from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { EditFormPage } from '../../components/form/edit_form_page';
import { TopicCoverButtons } from '../../components/topic/topic_cover_buttons';
import { TopicForm } from '../../components/topic/topic_form';
import { TopicFormFields } from '../../components/topic/topic_form_fields';
import { topicFormPorts } from '../../components/topic/topic_form_ports';
import { Hooks } from '../../func/hooks';
import type { Topic } from '../../models/topic';

/**
 * An observer, so choosing another picture redraws this block without the page around it having to
 * redraw.
 */
const CoverBlock = observer(function CoverBlock({ form }: { form: TopicForm }) {
  const colors = useColors();
  const theme = useTextTheme();
  // A picture held by the form wins over the topic's stored cover, and its path is used as it is,
  // while the stored address goes through the optimizer first. With neither, url is null and the
  // dark grey background shows alone.
  const url = form.coverImage?.path ?? (form.topic?.coverUrl ? optimizeNetworkImage(form.topic.coverUrl) : null);
  // Nearly opaque white behind the buttons keeps their icons readable on any picture. The white
  // title relies instead on the 20% black layer drawn over the image.
  const fill = withOpacity(kWhite, 0.9);
  return (
    <View style={[styles.cover, { backgroundColor: toColorValue(colors.darkGrey) }]} testID="edit-topic-cover">
      {url ? (
        <View style={StyleSheet.absoluteFill}>
          <CachedNetworkImage url={url} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: toColorValue(withOpacity(kBlack, 0.2)) }]} />
        </View>
      ) : null}
      <TextInput
        controller={form.titleInput}
        placeholder="想要一起做点什么呢?"
        action="done"
        minLines={2}
        maxLines={2}
        maxLength={60}
        maxLengthDBCSMode
        padding={{ horizontal: 15, vertical: 15 }}
        fillColor={kTransparent}
        style={lineHeight(bold(xlarge(theme.body)), 1.475)}
        textColor={kWhite}
        cursorColor={kWhite}
        placeholderColor={withOpacity(kWhite, 0.5)}
        testID="edit-topic-title"
      />
      <View style={styles.flex} />
      <TopicCoverButtons
        form={form}
        fill={fill}
        iconColor={kPalette.primary.light}
        clearColor={colors.red}
        style={styles.coverButtons}
        testIDPrefix="edit-topic"
      />
    </View>
  );
});

/** Changes a topic; pops with the saved topic, and asks before unsaved changes are lost. */
export function EditTopicPage({ topic }: { topic: Topic }) {
  // The initializer runs once per mount, so typed text survives redraws. It also means that a
  // different topic prop on a mounted page would not rebuild the form; opening another topic needs
  // a new mount.
  const [form] = useState(
    () =>
      new TopicForm(
        topic,
        topicFormPorts({ selectLocationAndPlace: Hooks.selectLocationAndPlace, drawImage: Hooks.drawImage }),
      ),
  );
  const colors = useColors();
  // The two switches follow the topic as passed in, not the form's values: a topic whose beginAt
  // is null gets timeSwitch true, and one with a start time gets false. The place switch works the
  // same way from location.
  return (
    <EditFormPage form={form} title="编辑事情" logName="Topic" testID="edit-topic-page">
      <CoverBlock form={form} />
      <View style={styles.fields}>
        <TopicFormFields form={form} timeSwitch={topic.beginAt === null} placeSwitch={topic.location === null} />
      </View>
      <View style={styles.section}>
        <ListSectionTitle text="描述" />
      </View>
      <TextInput
        controller={form.descriptionInput}
        placeholder="有没有什么想说的呢? (可选)"
        minLines={3}
        maxLines={6}
        testID="edit-topic-description"
      />
      <View style={styles.save}>
        <Button
          text="保存"
          color={colors.primary}
          textColor={kWhite}
          height={50}
          delay={200}
          onTap={() => unawaited(form.submit(), '[Topic] Saving the topic failed')}
          testID="edit-topic-save"
        />
      </View>
    </EditFormPage>
  );
}

/**
 * The cover's hidden overflow clips the absolutely placed image to the rounded corners. Its height
 * is fixed at 150, and the flex spacer inside takes what the title leaves, which pushes the
 * buttons to the bottom edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cover: { height: 150, borderRadius: 15, overflow: 'hidden' },
  coverButtons: { margin: 10 },
  fields: { marginTop: 20 },
  section: { marginTop: 15, marginBottom: 10 },
  save: { marginTop: 30 },
});
