/*
 * Wraps the shared place form in a modal that creates a place. The modal owns the form for as long
 * as it is mounted, while the form does the saving and closes the modal through its ports.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { BottomModal } from '../../../kw_app/components';
import { kPlatformOS, keyboardHeight, useColors, useMedia, useSafeArea } from '../../../kw_design';
import { PlaceForm } from './place_form';
import { placeFormPorts, type PlaceFormModals } from './place_form_ports';
import { PlaceFormView } from './place_form_view';

/** Makes a place; its openers see it through the refreshed store of the member's places. */
export function CreatePlaceModal({ modals }: { modals: PlaceFormModals }) {
  // The initialiser runs on the first render only, so typed text survives later renders. The null
  // place makes submit create instead of update.
  const [form] = useState(() => new PlaceForm(null, placeFormPorts(modals)));
  // After disposal a picker that answers late no longer changes the form.
  useEffect(() => () => form.dispose(), [form]);
  const colors = useColors();
  const media = useMedia();
  const { bottom } = useSafeArea();
  return (
    <BottomModal title="创建地点" keyboardDismissible testID="create-place-modal">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: 15,
          paddingTop: 70,
          paddingBottom: bottom + keyboardHeight(media, kPlatformOS) + 20,
        }}
      >
        <PlaceFormView form={form} descriptionTitle="介绍" submitText="完成创建" submitColor={colors.green} />
      </ScrollView>
    </BottomModal>
  );
}
