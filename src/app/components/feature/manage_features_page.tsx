/*
 * Shows a feature list and turns taps into changes on it. The manager, made once per mount, owns
 * the state and the saving, and reaches the editor, the loading overlay, the toasts and the router
 * through the ports given here. A tap on a card opens a sheet whose rows run a change; the manager
 * edits the shared array and bumps its revision, which redraws the page. Leaving goes through the
 * manager too, so the host is told how the list stands.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Touchable } from '../../../kw_app/components';
import { ActionSheetItem } from '../../../kw_app/components/action_sheet';
import { AppBar, AppBarBackButton, AppBarButton, Page } from '../../../kw_app/components/page';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { RouteContext } from '../../../kw_app/services/navigation/pop_scope';
import { Router } from '../../../kw_app/services/navigation/router';
import { showActionSheet } from '../../../kw_app/services/overlays/dialog';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { unawaited } from '../../../kw_app/utils/log';
import { useSafeArea, type IconData } from '../../../kw_design';
import type { FeatureAction, FeatureElement, FeatureLabel } from '../../models/elements/feature';
import { ListPlaceholder } from '../common/list_placeholder';
import { isNotFound, reportFailure } from '../user/refusal';
import { EditFeatureModal } from './edit_feature_modal';
import { FeatureCard } from './feature_card';
import { featureMenu, FeatureListManager, type FeatureMenuEntry } from './feature_list_manager';

const kAddIcon: IconData = { name: 'add' };
const kFocusIcon: IconData = { name: 'star-outline' };

/**
 * Typed as a full record, so a new menu entry does not compile until it has its label and icon
 * here.
 */
const kEntries: Record<FeatureMenuEntry, { label: string; icon: IconData; destructive?: boolean }> = {
  setFocus: { label: '设置为聚焦模式', icon: kFocusIcon },
  clearFocus: { label: '取消聚焦模式', icon: kFocusIcon },
  moveUp: { label: '上移', icon: { name: 'arrow-up' } },
  moveDown: { label: '下移', icon: { name: 'arrow-down' } },
  edit: { label: '编辑', icon: { name: 'create-outline' } },
  delete: { label: '删除', icon: { name: 'trash-outline' }, destructive: true },
};

export interface ManageFeaturesPageProps {
  /** The host's own list, changed in place. */
  readonly features: FeatureElement[];
  readonly allowedLabels: ReadonlySet<FeatureLabel>;
  readonly allowedActions: ReadonlySet<FeatureAction>;
  /**
   * Has to reject when the server did not take the list, since a fulfilled promise counts as
   * landed. An HttpException with a 4xx status puts the change back; other failures, bar a
   * deletion, keep it for the next save.
   */
  readonly save: (features: readonly FeatureElement[]) => Promise<unknown>;
  /** Said when a save finds the place or topic deleted. */
  readonly goneText: string;
  readonly testID?: string;
}

/**
 * Lists a place's or a topic's features; every change is saved at once, the whole list at a time.
 * The page is popped with a `FeatureListOutcome`.
 */
export const ManageFeaturesPage = observer(function ManageFeaturesPage({
  features,
  allowedLabels,
  allowedActions,
  save,
  goneText,
  testID,
}: ManageFeaturesPageProps) {
  // The initializer runs on the first render only, so the manager and its ports keep the props of
  // that render; a later `features` or `save` does not reach them.
  const [manager] = useState(
    () =>
      new FeatureListManager(features, {
        // Resolves to nothing when the member cancels, which ends the write without a save.
        edit: (feature) =>
          showPopup<FeatureElement>(() => (
            <EditFeatureModal feature={feature} allowedLabels={allowedLabels} allowedActions={allowedActions} />
          )),
        save: (list) => handleLoading(() => save(list)),
        // Called after the manager has put the list back or marked it unsaved, so this only has to
        // tell the member.
        saveFailed: (error) =>
          isNotFound(error)
            ? showToast(goneText, { style: 'error' })
            : reportFailure('[ManageFeatures] Saving failed', error),
        close: (outcome) => Router.pop(outcome),
      }),
  );
  // The outer function is the state's initializer and the inner one the value kept, so `leave`
  // stays the same and the effect below does not register again on each render.
  const [leave] = useState(() => () => unawaited(manager.leave(), '[Feature] Leaving the features failed'));
  // While a change is on its way or left to settle, the back button (the Android key too)
  // settles it first and the back-swipe, which would close the page at once, is off.
  const route = useContext(RouteContext);
  // Read while rendering, so the observer redraws when a save starts or ends: true while one runs,
  // false again once it has landed, and the effect then drops its callback.
  const settles = manager.settlesOnLeave;
  useEffect(() => {
    if (!settles || route === undefined) return;
    return route.addScopedWillPopCallback(() => {
      leave();
      // Holds back this pop; the manager closes the page itself once the change is settled.
      return false;
    });
  }, [route, settles, leave]);
  const { fixed } = useSafeArea();
  const select = (feature: FeatureElement) => {
    if (manager.gone) return;
    // For the first of three unfocused features this gives setFocus, moveDown, edit and delete.
    // The rows carry the feature and not its index, and the manager looks its position up again
    // when a move, edit or deletion runs.
    const items = featureMenu(manager.features, feature).map((entry) => (
      <ActionSheetItem
        key={entry}
        label={kEntries[entry].label}
        icon={kEntries[entry].icon}
        destructive={kEntries[entry].destructive}
        testID={`feature-menu-${entry}`}
        onTap={() => unawaited(manager.run(entry, feature), '[Feature] Changing the features failed')}
      />
    ));
    unawaited(showActionSheet(items), '[Feature] The feature menu failed');
  };
  // Read so that every change redraws the list, which is the host's plain array.
  void manager.revision;
  return (
    <Page
      navigationBar={AppBar.simple({
        leftButton: <AppBarBackButton onTap={leave} />,
        title: '管理特色项目',
        rightButton: (
          <AppBarButton
            icon={kAddIcon}
            onTap={manager.gone ? undefined : () => unawaited(manager.create(), '[Feature] Adding a feature failed')}
            testID="manage-features-add"
          />
        ),
      })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID={testID}
    >
      {manager.features.length === 0 ? (
        <ListPlaceholder text="还没有特色项目" />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 15 + fixed.bottom }]}>
          {manager.features.map((feature, index) => (
            <View key={index}>
              <Touchable onTap={() => select(feature)} borderRadius={15} testID={`manage-feature-${index}`}>
                <FeatureCard feature={feature} />
              </Touchable>
            </View>
          ))}
        </ScrollView>
      )}
    </Page>
  );
});

const styles = StyleSheet.create({
  list: { padding: 15, gap: 15 },
});
