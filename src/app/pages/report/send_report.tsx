/*
 * Shows what is being reported, takes a written reason and hands both to submitReport, which holds
 * the rules for sending. The page supplies the ports that function works through: the service
 * call, the toast, the loading overlay and the way back. The target arrives untyped and is told
 * apart by its class, both for the preview here and for the request there. The typed text lives in
 * a controller and is read only when the button is tapped.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { TextEditingController, TextInput } from '../../../kw_app/components/input';
import { AppBar, AppBarBackButton, Page, usePageTopInset } from '../../../kw_app/components/page';
import { ListSectionTitle } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import { Router } from '../../../kw_app/services/navigation';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { kWhite, toColorValue, useColors, useMedia, useSafeArea } from '../../../kw_design';
import { PlaceCard } from '../../components/place/place_card';
import { TopicCard } from '../../components/topic/topic_card';
import { SimpleUserCell } from '../../components/user/user_cell';
import { Place } from '../../models/place';
import { Topic } from '../../models/topic';
import { User } from '../../models/user';
import { ReportService } from '../../services/report';
import { submitReport } from './report_rules';

/** The reported member, topic or place, shown read-only. */
function Target({ target }: { target: unknown }) {
  const colors = useColors();
  const media = useMedia();
  // Stays null for a target that is none of the three classes, which leaves the wrapper below
  // empty.
  let view = null;
  // The test is on the class, so a plain object with a user's fields would not match. submitReport
  // tells targets apart in the same way, which keeps preview and request in step.
  if (target instanceof User) {
    view = (
      <View style={[styles.userBox, { backgroundColor: toColorValue(colors.fill) }]}>
        <SimpleUserCell user={target} />
      </View>
    );
  } else if (target instanceof Topic) {
    // The 30 is the column's horizontal padding of 15 on both sides: on a screen 390 wide the card
    // gets at most 360. Change the two together.
    view = <TopicCard topic={target} hideUsers constraints={{ maxWidth: media.size.width - 30 }} />;
  } else if (target instanceof Place) {
    view = <PlaceCard place={target} />;
  }
  // With pointer events off, taps never reach the card or cell inside, so nothing in the preview
  // can be opened or pressed.
  return (
    <View pointerEvents="none" testID="send-report-target">
      {view}
    </View>
  );
}

/** Reports a member, a topic or a place to the moderators, with a written reason. */
export function SendReportPage({ target }: { target: unknown }) {
  const colors = useColors();
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  // The initializer function runs on the first render only, so one controller, and the text in it,
  // survives later renders. No setter is kept because the controller is never swapped.
  const [reason] = useState(() => new TextEditingController());
  // submitReport handles an empty reason and a failed send itself, by toast, and the page stays
  // open with the text intact. It pops only after a successful send.
  const submit = () =>
    unawaited(
      submitReport(target, reason.text, {
        send: (report) => locator().get(ReportService).sendReport(report),
        toast: (text, style) => showToast(text, { style }),
        loading: (work) => handleLoading(work),
        pop: () => Router.pop(),
      }),
      '[Func] Sending the report failed',
    );
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton />, title: '举报违规行为' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      testID="send-report-page"
    >
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: top + 15, paddingBottom: bottom + 15 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.title}>
          <ListSectionTitle text="举报对象" />
        </View>
        <Target target={target} />
        <View style={styles.space} />
        <View style={styles.title}>
          <ListSectionTitle text="举报理由" />
        </View>
        <TextInput
          controller={reason}
          placeholder="请简单阐述你的举报理由"
          minLines={3}
          maxLines={5}
          testID="send-report-reason"
        />
        <View style={styles.space} />
        <Button
          text="提交"
          color={colors.primary}
          textColor={kWhite}
          height={50}
          onTap={submit}
          testID="send-report-submit"
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 15 },
  title: { marginBottom: 10 },
  space: { height: 30 },
  userBox: { borderRadius: 15, overflow: 'hidden' },
});
