/*
 * Lists the members the viewer can manage and runs a promotion or a removal when a row's button is
 * tapped. The operations work on the topic passed in and answer whether something changed; the
 * modal keeps no copy of the members, so after a change it renders again and derives the rows anew
 * from that topic.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BottomModal, IconButton, Text } from '../../../kw_app/components';
import { logError } from '../../../kw_app/utils/log';
import { bold, useColors, useSafeArea, useTextTheme } from '../../../kw_design';
import type { Topic } from '../../models/topic';
import type { User } from '../../models/user';
import { UserAvatar } from '../common/avatar';
import {
  managedMembers,
  promoteMember,
  removeMember,
  type TopicMemberPort,
  type TopicMemberUi,
} from './topic_member_operations';

export interface ManageTopicUserModalProps {
  readonly topic: Topic;
  readonly viewerId: string;
  readonly port: TopicMemberPort;
  readonly ui: TopicMemberUi;
}

/** "管理成员": the topic's other members, each to promote or to remove. */
export function ManageTopicUserModal({ topic, viewerId, port, ui }: ManageTopicUserModalProps) {
  const colors = useColors();
  const theme = useTextTheme();
  const { fixed } = useSafeArea();
  // The number itself is not read. Raising it forces a render, which is needed because the topic
  // prop stays the same object after a change.
  const [, setRevision] = useState(0);
  const redraw = () => setRevision((n) => n + 1);
  // Builds the tap handler for an operation. True redraws the list, false leaves it as it is, and
  // a rejection is logged here so that it does not end as an unhandled promise.
  const run = (work: () => Promise<boolean>) => () => {
    work().then(
      (changed) => changed && redraw(),
      (error: unknown) => logError('[ManageTopicUserModal] The change failed', error),
    );
  };
  // Computed on each render on purpose: a memo keyed on the topic would keep showing a removed
  // member.
  const members = managedMembers(topic, viewerId);
  // Recreated on each render too, which gives the FlatList a changed prop, so that a row whose
  // user is the same object still loses its promote button once the user is a moderator. The
  // remove button stays for moderators.
  const row = ({ item: user }: { item: User }) => (
    <View style={styles.row} testID={`manage-member-${user.id}`}>
      <UserAvatar user={user} size={28} />
      <View style={styles.name}>
        <Text style={bold(theme.body)} maxLines={1}>
          {user.displayName}
        </Text>
      </View>
      {topic.hasModerator(user) ? null : (
        <View style={styles.button}>
          <IconButton
            delay={200}
            icon={{ name: 'people-circle-outline' }}
            size={30}
            iconColor={colors.teal}
            onTap={run(() => promoteMember(topic, user, port, ui))}
            testID={`promote-${user.id}`}
          />
        </View>
      )}
      <View style={styles.button}>
        <IconButton
          delay={200}
          icon={{ name: 'remove-circle-outline' }}
          size={30}
          iconColor={colors.red}
          onTap={run(() => removeMember(topic, user, port, ui))}
          testID={`remove-${user.id}`}
        />
      </View>
    </View>
  );
  return (
    <BottomModal title="管理成员" testID="manage-topic-user-modal">
      <FlatList
        data={members}
        keyExtractor={(user) => user.id}
        renderItem={row}
        contentContainerStyle={{ paddingTop: 70, paddingBottom: 15 + fixed.bottom }}
      />
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, marginHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 15 },
  button: { marginLeft: 5 },
});
