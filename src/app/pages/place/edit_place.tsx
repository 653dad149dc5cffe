import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { AppBar, AppBarBackButton, Page } from '../../../kw_app/components/page';
import { Router } from '../../../kw_app/services/navigation/router';
import { unawaited } from '../../../kw_app/utils/log';
import { useColors, useSafeArea } from '../../../kw_design';
import { PlaceForm } from '../../components/place/place_form';
import { placeFormPorts } from '../../components/place/place_form_ports';
import { PlaceFormView } from '../../components/place/place_form_view';
import { Hooks } from '../../func/hooks';
import type { Place } from '../../models/place';

/** Changes a place; pops with the saved place, and asks before unsaved changes are lost. */
export function EditPlacePage({ place }: { place: Place }) {
  const [form] = useState(
    () => new PlaceForm(place, placeFormPorts({ searchLocation: Hooks.searchLocation, drawImage: Hooks.drawImage })),
  );
  useEffect(() => () => form.dispose(), [form]);
  const colors = useColors();
  const { bottom } = useSafeArea();
  const back = () =>
    unawaited(
      form.mayLeave().then((leave) => leave && Router.pop()),
      '[Place] Leaving the edit page failed',
    );
  return (
    <Page
      navigationBar={AppBar.simple({ leftButton: <AppBarBackButton onTap={back} />, title: '编辑地点' })}
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible
      onWillPop={() => form.mayLeave()}
      testID="edit-place-page"
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 15, paddingBottom: 15 + bottom }}
      >
        <PlaceFormView form={form} descriptionTitle="简要描述" submitText="保存" submitColor={colors.primary} />
      </ScrollView>
    </Page>
  );
}
