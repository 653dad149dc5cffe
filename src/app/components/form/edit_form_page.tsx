import { useEffect, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Router } from '../../../kw_app/services/navigation/router';
import { unawaited } from '../../../kw_app/utils/log';
import { useSafeArea } from '../../../kw_design';

/** A form that may hold unsaved changes. */
export interface LeavableForm {
  /** True when nothing is unsaved or the member chose to drop it. */
  mayLeave(): Promise<boolean>;
  dispose(): void;
}

/**
 * The page an edit form scrolls in: back, by the button or by the system, asks before unsaved
 * changes are lost; the form is disposed with the page.
 */
export function EditFormPage({
  form,
  title,
  logName,
  testID,
  children,
}: {
  form: LeavableForm;
  title: string;
  /** The component named in the log line of a failed leave. */
  logName: string;
  testID: string;
  children: ReactNode;
}) {
  useEffect(() => () => form.dispose(), [form]);
  const { bottom } = useSafeArea();
  const back = () =>
    unawaited(
      form.mayLeave().then((leave) => leave && Router.pop()),
      `[${logName}] Leaving the edit page failed`,
    );
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton onTap={back} />, title })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      onWillPop={() => form.mayLeave()}
      testID={testID}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 15, paddingBottom: 15 + bottom }}
      >
        {children}
      </ScrollView>
    </Page>
  );
}
