/*
 * Shows the stored places under a header whose button starts the creation of another. The list
 * draws from its own source and gets only spacing from here, so nothing is passed back when a
 * place is created.
 */
import { StyleSheet, View } from 'react-native';

import { BottomModal, BottomModalHeader, Button } from '../../../kw_app/components';
import { ModalTitle } from '../../../kw_app/components/dialog';
import { kWhite, useColors } from '../../../kw_design';
import { Hooks } from '../../func/hooks';
import { StoredPlaceListView } from './stored_place_list_view';

/**
 * Used twice: as the height of the header and as the space before the first row. The two must stay
 * equal, or the header would cover the first row or leave a gap.
 */
const kHeaderHeight = 75;

/** The places the member owns, and a button that creates one. */
export function ManagePlaceModal() {
  const colors = useColors();
  return (
    <BottomModal
      header={
        <BottomModalHeader height={kHeaderHeight}>
          <ModalTitle text="我管理的地点" />
          <View style={styles.flex} />
          <View style={styles.button}>
            <Button
              text="创建"
              color={colors.primary}
              textColor={kWhite}
              height={40}
              hapticFeedback
              onTap={() => void Hooks.createPlace()}
              testID="manage-place-create"
            />
          </View>
        </BottomModalHeader>
      }
      testID="manage-place-modal"
    >
      <StoredPlaceListView leadingSpacing={kHeaderHeight} endingSpacing={15} bottomInset />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  button: { width: 100 },
});
