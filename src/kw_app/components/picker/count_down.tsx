/*
 * Shows a countdown that ticks once a second, and a small styled time label. The countdown holds
 * the milliseconds left in state, hands them to the caller's builder while at least 1000 remain,
 * and swaps to the ended child below that.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { useColors, useTextTheme, xxsmall } from '../../../kw_design';
import { DateTime } from '../../utils/date_time';
import { Text } from '../text';
import { countDownEnded, countDownRemaining } from './count_down_rules';

export interface CountDownProps {
  readonly deadline: DateTime;
  readonly builder: (remaining: number) => ReactNode;
  readonly endedChild: ReactNode;
}

/** The time left until `deadline`, each second, then `endedChild`; a later deadline needs a new key. */
export function CountDown({ deadline, builder, endedChild }: CountDownProps) {
  // State keeps the first deadline, so a parent passing a fresh DateTime on a later render does
  // not restart the interval.
  const [start] = useState(deadline);
  const [remaining, setRemaining] = useState(() => countDownRemaining(start, DateTime.now()));
  useEffect(() => {
    const timer = setInterval(() => {
      // Reads the clock again instead of subtracting 1000, so late ticks do not add up to drift.
      const left = countDownRemaining(start, DateTime.now());
      setRemaining(left);
      if (countDownEnded(left)) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [start]);
  return <>{countDownEnded(remaining) ? endedChild : builder(remaining)}</>;
}

/** The small grey time under posts, activities and chats. */
export function DateTimeLabel({ text }: { text: string }) {
  const colors = useColors();
  const theme = useTextTheme();
  return (
    <Text strut style={xxsmall(theme.body)} color={colors.secondaryLabel}>
      {text}
    </Text>
  );
}
