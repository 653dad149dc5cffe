/*
 * Shows a whole feature and runs its button. The count-down appears only with a deadline and gives
 * way to the expired row when it ends; the button appears only with a button text. A tap goes
 * through `doFeatureAction`, which has `planFeatureAction` read the action text and then either
 * opens a link itself or hands a verb to the host.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text } from '../../../kw_app/components';
import { CountDown } from '../../../kw_app/components/picker/count_down';
import { LinkifiedText } from '../../../kw_app/components/text/linkified_text';
import { unawaited } from '../../../kw_app/utils/log';
import { bold, small, useColors, useTextTheme, withOpacity, xsmall, xxlarge } from '../../../kw_design';
import { DurationFormatter } from '../../core/datetime';
import { openUrl } from '../../func/link';
import type { FeatureElement } from '../../models/elements/feature';
import { planFeatureAction, type FeatureActionHandler } from './feature_rules';

export interface FeatureViewProps {
  readonly feature: FeatureElement;
  /**
   * May be left out: link buttons still work, while a verb meant for the host then does nothing.
   */
  readonly onAction?: FeatureActionHandler;
}

// A different feature object starts a fresh count-down, even with the same deadline.
const identities = new WeakMap<FeatureElement, number>();
let nextIdentity = 0;
/**
 * Numbers features by object, not by content. The first one seen gets 0 and keeps it on later
 * renders, so its count-down stays mounted; an edited copy gets 1, and the new key mounts a fresh
 * one. The weak map doesn't keep dropped features in memory.
 */
function identityOf(feature: FeatureElement): number {
  let id = identities.get(feature);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(feature, id);
  }
  return id;
}

/** Runs the button's action; a verb no handler takes is ignored. */
export function doFeatureAction(feature: FeatureElement, onAction: FeatureActionHandler | undefined): void {
  const plan = planFeatureAction(feature.buttonAction);
  // Links are opened here without asking the host. Any plan of another kind than these two falls
  // through and nothing happens.
  if (plan.kind === 'openUrl') unawaited(openUrl(plan.url), '[Feature] Opening the link failed');
  else if (plan.kind === 'host') onAction?.(plan.verb, plan.argument);
}

/** A feature in full: title, description with links, count-down and button. */
export function FeatureContent({ feature, onAction }: FeatureViewProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const expired = (
    <View style={styles.row} testID="feature-expired">
      <Icon icon={{ name: 'close' }} size={16} color={colors.placeholder} />
      <Text style={bold(xsmall(theme.body))} color={colors.placeholder}>
        已过期
      </Text>
    </View>
  );
  return (
    <View style={styles.content}>
      <Text style={xxlarge(theme.body)}>{feature.title}</Text>
      <LinkifiedText
        text={feature.description}
        style={small(theme.body)}
        color={colors.secondaryLabel}
        onOpen={(address) => openUrl(address)}
      />
      {feature.deadline !== null && (
        <CountDown
          key={identityOf(feature)}
          deadline={feature.deadline}
          endedChild={expired}
          builder={(remaining) => (
            <View style={styles.row} testID="feature-count-down">
              <Icon icon={{ name: 'timer-outline' }} size={16} color={colors.pink} />
              <Text style={bold(theme.body)} color={colors.pink}>
                {new DurationFormatter(remaining).smart}
              </Text>
            </View>
          )}
        />
      )}
      {feature.buttonText !== null && (
        <Button
          text={feature.buttonText}
          height={50}
          color={withOpacity(colors.primary, 0.2)}
          textColor={colors.primary}
          onTap={() => doFeatureAction(feature, onAction)}
          testID="feature-button"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
