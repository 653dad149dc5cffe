/*
 * Draws a request in the chat and lets its receiver answer it. `showsRequestButtons` decides
 * between the two answer buttons and a status line, and the status line takes its icon, colour and
 * label from the status found on the message. The wording, the button widths and the action come
 * from the caller, so different kinds of request share this layout. No answer is kept here: what
 * is drawn follows from the message passed in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text } from '../../../../kw_app/components';
import {
  bold,
  useColors,
  useTextTheme,
  withOpacity,
  xsmall,
  type Color,
  type ContextColors,
} from '../../../../kw_design';
import type { IconName } from '../../../../kw_design/icons';
import type { Message } from '../../../models/message';
import { requestStatusOf, showsRequestButtons, type RequestStatus } from '../message_cell_rules';
import { TextMessageBubble } from './text';

export type StatusLabels = Readonly<Record<RequestStatus, string>>;

/**
 * The `Record` type requires an icon for every status, so a new status does not compile until it
 * has one here.
 */
const kStatusIcons: Readonly<Record<RequestStatus, IconName>> = {
  pending: 'time-outline',
  accepted: 'checkmark-circle',
  ignored: 'remove-circle-outline',
};

/**
 * There is no default case on purpose to note: with strict null checks, a status added to
 * `RequestStatus` makes the compiler stop here instead of returning undefined.
 */
function statusColor(colors: ContextColors, status: RequestStatus): Color {
  switch (status) {
    case 'pending':
      return colors.blackWhite;
    case 'accepted':
      return colors.blue;
    case 'ignored':
      return colors.secondaryLabel;
  }
}

function StatusLine({ message, labels }: { message: Message; labels: StatusLabels }) {
  const colors = useColors();
  const theme = useTextTheme();
  const own = message.isFromSelf;
  const status = requestStatusOf(message);
  // Anything but a known status reads as waiting, without an icon or a colour of its own.
  const color = status === null ? undefined : statusColor(colors, status);
  // Both `pending` and an unknown status end at the waiting label. They differ in the icon and
  // colour, which only a known status gets.
  const label = status === 'accepted' || status === 'ignored' ? labels[status] : labels.pending;
  return (
    <View style={[styles.statusLine, { justifyContent: own ? 'flex-end' : 'flex-start' }]} testID="request-status">
      {status === null ? null : (
        <View style={styles.statusIcon} testID={`request-status-icon-${status}`}>
          <Icon icon={{ name: kStatusIcons[status] }} size={18} color={color} />
        </View>
      )}
      <Text style={bold(xsmall(theme.body))} color={color} textAlign={own ? 'right' : 'left'}>
        {label}
      </Text>
    </View>
  );
}

export interface ResolvableMessageProps {
  readonly message: Message;
  /**
   * When true, the message's own text bubble is drawn above the children.
   */
  readonly showContent: boolean;
  /**
   * Extra content between the text and the buttons or status line, such as a card for what the
   * request is about.
   */
  readonly children?: ReactNode;
  readonly statusLabels: StatusLabels;
  readonly acceptText: string;
  /**
   * The flex values share what is left of the 180 wide line after the gap of 10. With 3 for
   * accepting and 2 for ignoring, 170 splits into 102 and 68.
   */
  readonly acceptFlex: number;
  readonly ignoreFlex: number;
  /**
   * Called with the chosen answer. Its promise is returned to the button's `onTap`, and the
   * buttons remain until a message with a changed state is passed in.
   */
  readonly onResolve: (status: 'accepted' | 'ignored') => Promise<void>;
}

/** A request: its content, then the receiver's two buttons or everyone else's status line. */
export function ResolvableMessage({
  message,
  showContent,
  children,
  statusLabels,
  acceptText,
  acceptFlex,
  ignoreFlex,
  onResolve,
}: ResolvableMessageProps) {
  const colors = useColors();
  // Other message types draw nothing. The check comes after `useColors`, so the hook runs on each
  // render whatever the type.
  if (message.type !== 'resolvable') return null;
  const own = message.isFromSelf;
  return (
    <View style={[styles.column, { alignItems: own ? 'flex-end' : 'flex-start' }]} testID="resolvable-message">
      {showContent ? <TextMessageBubble message={message} /> : null}
      {children}
      <View style={styles.line}>
        {showsRequestButtons(message) ? (
          <View style={styles.buttons}>
            <View style={{ flex: ignoreFlex }} testID="request-ignore-slot">
              <Button
                text="忽略"
                height={45}
                color={colors.darkFill}
                textColor={colors.secondaryLabel}
                onTap={() => onResolve('ignored')}
                testID="request-ignore"
              />
            </View>
            <View style={{ flex: acceptFlex }} testID="request-accept-slot">
              <Button
                text={acceptText}
                height={45}
                color={withOpacity(colors.blue, 0.2)}
                textColor={colors.blue}
                onTap={() => onResolve('accepted')}
                testID="request-accept"
              />
            </View>
          </View>
        ) : (
          <StatusLine message={message} labels={statusLabels} />
        )}
      </View>
    </View>
  );
}

/**
 * The line keeps its width of 180 for buttons and status alike, so a status aligned to the right
 * ends at the edge of that line, not at the edge of the 250 wide column.
 */
const styles = StyleSheet.create({
  column: { maxWidth: 250, marginBottom: 5 },
  line: { width: 180, marginTop: 7 },
  buttons: { flexDirection: 'row', gap: 10 },
  statusLine: { flexDirection: 'row', alignItems: 'center' },
  statusIcon: { marginRight: 3 },
});
