/*
 * Renders the editable fields of a topic form that lives outside this component. Controls show
 * values read from the form and pass changes back through its setters, while the date and duration
 * pickers work directly on controllers the form owns. No state is kept here: as a MobX observer,
 * the component redraws when observable form values it has read change. The two flags on the form,
 * not the visibility of the switches, decide whether the time and place sections appear.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SegmentBar, Switch } from '../../../kw_app/components';
import { DatePicker, DurationPicker } from '../../../kw_app/components/picker/picker_fields';
import { ListSectionTitle, PrimaryTitle } from '../../../kw_app/components/text';
import { unawaited } from '../../../kw_app/utils/log';
import { DurationFormatter } from '../../core/datetime';
import { ChoiceSection } from '../form/choice_section';
import { LocationCard } from '../location/location_card';
import { PlaceCard } from '../place/place_card';
import type { TopicForm } from './topic_form';

/**
 * The keys are the two sides of one boolean: `needJoinRequest` true shows as 'request', and any
 * picked mode other than 'request' sets it to false. A third mode would need more than a new entry
 * here.
 */
const kJoinModes = new Map<'request' | 'free', string>([
  ['request', '需申请'],
  ['free', '自由加入'],
]);

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Join mode, the time and place switches, the pickers and the place choice. The edit page hides
 * a switch once the topic has that value stored: a stored time or place is changed, not removed.
 */
export const TopicFormFields = observer(function TopicFormFields({
  form,
  timeSwitch = true,
  placeSwitch = true,
}: {
  form: TopicForm;
  /**
   * Hides only the switch. The pickers below still follow `form.withTime`, so a stored time stays
   * editable while its switch is absent; `placeSwitch` works the same way with `form.withPlace`.
   */
  timeSwitch?: boolean;
  placeSwitch?: boolean;
}) {
  // The press handler returns nothing to wait on, so the promise goes to `unawaited` with the text
  // for a failure.
  const choose = () => unawaited(form.selectLocationOrPlace(), '[Topic] Choosing the place failed');
  // In the place section a `place` wins over a `location` when both are set; with neither,
  // `chosen` is null and the prompt is passed along for the empty choice.
  return (
    <View>
      <Row>
        <PrimaryTitle text="加入方式" />
        <View style={styles.flex} />
        <SegmentBar
          value={form.needJoinRequest ? 'request' : 'free'}
          values={kJoinModes}
          onChanged={(mode) => form.setNeedJoinRequest(mode === 'request')}
          borderRadius={15}
          itemHeight={30}
          itemPadding={{ horizontal: 12 }}
          testID="topic-form-join"
        />
      </Row>
      {timeSwitch ? (
        <Row>
          <PrimaryTitle text="时间" />
          <View style={styles.flex} />
          <Switch value={form.withTime} onChanged={(on) => form.setWithTime(on)} testID="topic-form-time" />
        </Row>
      ) : null}
      {placeSwitch ? (
        <Row>
          <PrimaryTitle text="地点" />
          <View style={styles.flex} />
          <Switch value={form.withPlace} onChanged={(on) => form.setWithPlace(on)} testID="topic-form-place" />
        </Row>
      ) : null}
      {form.withTime ? (
        <View>
          <View style={styles.section}>
            <ListSectionTitle text="起始于" />
          </View>
          <View style={styles.picker}>
            <DatePicker controller={form.beginAtPicker} testID="topic-form-begin" />
          </View>
          <View style={styles.section}>
            <ListSectionTitle text="持续" />
          </View>
          <View style={styles.picker}>
            <DurationPicker
              controller={form.durationPicker}
              formatter={(duration) => new DurationFormatter(duration).long}
              testID="topic-form-duration"
            />
          </View>
        </View>
      ) : null}
      {form.withPlace ? (
        <View>
          <ChoiceSection
            title="地点"
            titleStyle={styles.section}
            chosen={
              form.place !== null ? (
                <PlaceCard place={form.place} />
              ) : form.location !== null ? (
                <LocationCard location={form.location} />
              ) : null
            }
            prompt="想要去哪里呢?"
            onChoose={choose}
            chooseTestID="topic-form-choose-place"
            rechooseTestID="topic-form-rechoose"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The `flex` spacer takes the free width of a row, which pushes the control to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  flex: { flex: 1 },
  section: { marginTop: 15, marginBottom: 10 },
  picker: { height: 50 },
});
