/*
 * Edits an existing place. A PlaceForm built from the place holds the edits, PlaceFormView draws
 * its fields, and EditFormPage wraps the view and works on the same form object.
 */
import { useState } from 'react';

import { useColors } from '../../../kw_design';
import { EditFormPage } from '../../components/form/edit_form_page';
import { PlaceForm } from '../../components/place/place_form';
import { placeFormPorts } from '../../components/place/place_form_ports';
import { PlaceFormView } from '../../components/place/place_form_view';
import { Hooks } from '../../func/hooks';
import type { Place } from '../../models/place';

/** Changes a place; pops with the saved place, and asks before unsaved changes are lost. */
export function EditPlacePage({ place }: { place: Place }) {
  // Built once by the initialiser, so edits survive a redraw; a different place passed later
  // wouldn't reach the form.
  const [form] = useState(
    () => new PlaceForm(place, placeFormPorts({ searchLocation: Hooks.searchLocation, drawImage: Hooks.drawImage })),
  );
  const colors = useColors();
  return (
    <EditFormPage form={form} title="编辑地点" logName="Place" testID="edit-place-page">
      <PlaceFormView form={form} descriptionTitle="简要描述" submitText="保存" submitColor={colors.primary} />
    </EditFormPage>
  );
}
