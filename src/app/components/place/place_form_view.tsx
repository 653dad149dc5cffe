/*
 * Lays out the fields of a place form and turns taps into calls on it. The form object holds the
 * values: the text inputs write into its controllers, and the pickers answer into it. The view
 * keeps no state and neither makes nor disposes the form, so the edit page and the create modal
 * can share it and differ only in wording and colour.
 */
import { observer } from 'mobx-react-lite';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Button, GestureDetector, Icon } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { TextInput } from '../../../kw_app/components/input';
import { ListSectionTitle } from '../../../kw_app/components/text';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { unawaited } from '../../../kw_app/utils/log';
import { kWhite, toColorValue, useColors, type IconData } from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import { ChoiceSection } from '../form/choice_section';
import { LocationCard } from '../location/location_card';
import type { PlaceForm } from './place_form';

const kUploadIcon = { name: 'cloud-upload-outline' } as const satisfies IconData;

function IconSquare({ form }: { form: PlaceForm }) {
  const colors = useColors();
  // Null both for a new place and for a saved one that has no icon.
  const iconUrl = form.place?.iconUrl ?? null;
  // A newly chosen file comes before the saved icon. Its local path is used as it is, without the
  // resizing that the network address below goes through.
  if (form.icon !== null) return <CachedNetworkImage url={form.icon.path} size={100} borderRadius={15} />;
  if (iconUrl !== null) {
    return <CachedNetworkImage url={optimizeNetworkImage(iconUrl, { size: 100 })} size={100} borderRadius={15} />;
  }
  return (
    <View style={[styles.placeholder, { backgroundColor: toColorValue(colors.fill) }]}>
      <Icon icon={kUploadIcon} size={24} color={colors.secondaryLabel} />
    </View>
  );
}

/** The fields, top to bottom; the caller puts them in its scrolling list. */
export const PlaceFormView = observer(function PlaceFormView({
  form,
  descriptionTitle,
  submitText,
  submitColor,
}: {
  /**
   * Belongs to the caller, which must keep the same object across renders or the typed text is
   * lost.
   */
  form: PlaceForm;
  descriptionTitle: string;
  submitText: string;
  submitColor: number;
}) {
  const showIconMenu = () => {
    // Hides the keyboard before the sheet opens.
    Keyboard.dismiss();
    void showActionSheet([
      <ActionSheetItem
        key="pick"
        label="从相册选择图标"
        onTap={() => {
          // Repeated here, right before the gallery opens.
          Keyboard.dismiss();
          // A cancelled pick resolves with undefined and leaves the current icon alone.
          unawaited(form.selectImage(), '[Place] Picking the icon failed');
        }}
        testID="place-form-pick-icon"
      />,
      <ActionSheetItem
        key="draw"
        label="绘制图标"
        onTap={() => unawaited(form.drawImage(), '[Place] Drawing the icon failed')}
        testID="place-form-draw-icon"
      />,
    ]);
  };
  // The location is read while this component renders, so a choice replaces the prompt with the
  // card. Choosing again takes the same path and overwrites the old location.
  const chooseLocation = () => unawaited(form.selectLocation(), '[Place] Choosing the location failed');
  // The submit button does not wait for the save. Submit has already told the member about a
  // failure when it throws, so the text given there is a label for the log.
  return (
    <View>
      <View style={styles.icon}>
        <GestureDetector onTap={showIconMenu} testID="place-form-icon">
          <IconSquare form={form} />
        </GestureDetector>
      </View>
      <View style={styles.title}>
        <ListSectionTitle text="名称" />
      </View>
      <TextInput
        controller={form.name}
        placeholder="地点的名称"
        maxLength={32}
        maxLengthDBCSMode
        testID="place-form-name"
      />
      <View style={styles.title}>
        <ListSectionTitle text={descriptionTitle} />
      </View>
      <TextInput
        controller={form.description}
        placeholder="写一写地点的介绍"
        maxLength={1000}
        maxLengthDBCSMode
        minLines={2}
        maxLines={5}
        testID="place-form-description"
      />
      <ChoiceSection
        title="地理位置 (如有)"
        titleStyle={styles.title}
        chosen={form.location === null ? null : <LocationCard location={form.location} />}
        prompt="选择一个地理位置"
        onChoose={chooseLocation}
        chooseTestID="place-form-location"
        rechooseTestID="place-form-relocate"
      />
      <View style={styles.submit}>
        <Button
          text={submitText}
          color={submitColor}
          textColor={kWhite}
          height={50}
          onTap={() => unawaited(form.submit(), '[Place] Saving the place failed')}
          testID="place-form-submit"
        />
      </View>
    </View>
  );
});

/**
 * The placeholder repeats the size of 100 and the radius of 15 that the images get, so the square
 * keeps its shape with or without an icon.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginTop: 10 },
  placeholder: { width: 100, height: 100, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 30, marginBottom: 10 },
  submit: { marginTop: 30 },
});
