/*
 * Lets the member set a location, by device or by search, and go on once the own record has one.
 * The record is the only state: both actions write to it through the user service, and the page
 * draws either the two buttons or the map image from what it holds. The rules for toasts and for
 * moving on live in onboarding_rules, to which the page passes closures over the services. The own
 * record must be loaded before this page is drawn, since ownRecord throws otherwise.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../../kw_app/components/button';
import { AppBar, Page, usePageTopInset } from '../../../kw_app/components/page';
import { Text } from '../../../kw_app/components/text';
import { locator } from '../../../kw_app/services/app';
import {
  bold,
  kDefaultBorderRadius,
  kIcons,
  kWhite,
  useColors,
  useSafeArea,
  useTextTheme,
  withOpacity,
  xxsmall,
} from '../../../kw_design';
import { LocationImage } from '../../components/location/location_image';
import { Hooks } from '../../func/hooks';
import { UserService } from '../../services/user';
import { kFieldHeight } from './form';
import { onboardingPorts, ownRecord } from './onboarding_ports';
import { locateSelf, searchSelfLocation, submitLocation } from './onboarding_rules';
import { useOneAtATime } from './one_at_a_time';

const kLocationNotice =
  '为了建立高效率的社交网络，我们将默认通过位置服务获取您的位置。该位置信息将与 App 中其他用户共享（仅精确到城市级别）。若您未提供定位权限或关闭了位置服务，我们将通过 IP 地址进行模糊定位。在未获得授权的情况下，您的精确位置及行动轨迹将不会对任何第三方提供或展示。';

/**
 * Asks the record afresh at each call. locateSelf needs this, because it checks after the update
 * has finished and a value captured at render time would still say there is none.
 */
const hasLocation = () => ownRecord().location !== null;

/** The second onboarding step: the member's location, by locating the device or searching a place. */
export const ProvideLocationPage = observer(function ProvideLocationPage() {
  const colors = useColors();
  const theme = useTextTheme();
  const top = usePageTopInset();
  const { bottom } = useSafeArea();
  // Read while drawing, inside the observer, so a change to an observable record can swap the
  // buttons for the image without local state.
  const location = ownRecord().location;
  // A failure other than an unavailable position is rethrown by locateSelf and ends up with
  // unawaited under this label.
  const locate = useOneAtATime(
    () =>
      locateSelf({
        updateSelfLocation: () => locator().get(UserService).updateSelfLocation(),
        hasLocation,
        ...onboardingPorts(),
      }),
    '[Func] Locating the member failed',
  );
  // Closing the search without a choice ends the action quietly, with nothing saved and no toast.
  const search = useOneAtATime(
    () =>
      searchSelfLocation({
        // Runs before the loading cover is put up, which searchSelfLocation reserves for the
        // saving, so the search stays usable.
        search: () => Hooks.searchLocation(),
        // Receives the bare point that searchSelfLocation made, without the place's name or
        // address.
        saveLocation: async (point) => {
          const users = locator().get(UserService);
          const answer = await users.setUserLocation(ownRecord(), point);
          // Only the location is taken from the answer and copied onto the record as it stands
          // after the request. The other fields of the own record stay untouched, unlike in
          // saveSelf, which merges the whole answer.
          await users.setSelf(ownRecord().copyWith({ location: answer.location }));
        },
        ...onboardingPorts(),
      }),
    '[Func] Searching the member location failed',
  );
  // The "next" button is drawn and tappable even without a location; submitLocation then refuses
  // with a toast. It needs no one-at-a-time guard, as it runs to its end within the tap.
  return (
    <Page
      navigationBar={AppBar.simple({ title: '提供地理位置' })}
      floatingBottom={false}
      resizeToAvoidBottomInset={false}
      keyboardDismissible={false}
      testID="provide-location-page"
    >
      <ScrollView contentContainerStyle={[styles.form, { paddingTop: top + 20, paddingBottom: bottom + 20 }]}>
        <Text style={bold(theme.body)}>我在...</Text>
        {location !== null ? (
          <View testID="provide-location-set">
            <LocationImage location={location} />
          </View>
        ) : (
          <View style={styles.row}>
            {(
              [
                ['自动定位', kIcons.location, locate, 'provide-location-locate'],
                ['搜索地点', kIcons.search, search, 'provide-location-search'],
              ] as const
            ).map(([text, icon, onTap, testID]) => (
              <View key={testID} style={styles.half}>
                <Button
                  text={text}
                  icon={icon}
                  color={withOpacity(colors.primary, 0.2)}
                  textColor={colors.primary}
                  height={kFieldHeight}
                  borderRadius={kDefaultBorderRadius}
                  onTap={onTap}
                  testID={testID}
                />
              </View>
            ))}
          </View>
        )}
        <Text style={xxsmall(theme.body)} color={colors.secondaryLabel}>
          {kLocationNotice}
        </Text>
        <Button
          text="下一步"
          color={colors.primary}
          textColor={kWhite}
          height={kFieldHeight}
          borderRadius={kDefaultBorderRadius}
          onTap={() => submitLocation(hasLocation(), onboardingPorts())}
          testID="provide-location-submit"
        />
      </ScrollView>
    </Page>
  );
});

/**
 * Two equal halves share what the gap leaves: in a row 350 wide, each button gets (350 - 15) / 2 =
 * 167.5.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, gap: 15 },
  row: { flexDirection: 'row', gap: 15 },
  half: { flex: 1 },
});
