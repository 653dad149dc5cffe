/*
 * Loads the reactions to one post and lists the people behind them in a bottom sheet. The load has
 * three outcomes that pick the body: null while it runs shows a spinner, an error shows a text,
 * and a value shows the list. Each row opens its member's page, and the order of the loaded array
 * is kept.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BottomModal, Center, FadeIn, Text, Touchable } from '../../../../kw_app/components';
import { RefreshableList } from '../../../../kw_app/components/list';
import { Router } from '../../../../kw_app/services/navigation/router';
import { unawaited } from '../../../../kw_app/utils/log';
import { bold, useTextTheme } from '../../../../kw_design';
import type { ReactionElement } from '../../../models/elements/reaction';
import type { Post } from '../../../models/post';
import { UserAvatar } from '../../common/avatar';
import { kLoadFailed } from '../../common/failure_texts';
import { ListPlaceholder } from '../../common/list_placeholder';
import { isNotFound } from '../../user/refusal';
import { postService } from '../post_ports';
import { useLoaded } from '../use_loaded';
import { kPostGone } from './post_card_actions';
import { ReactionIcon } from './reaction_list';
import { isKnownReaction } from './reaction_rules';

/**
 * An unknown kind still gets a row, just without an icon, since kReactionIcons has no picture for
 * it. The sheet can therefore hold more rows than the card's tags add up to.
 */
function ReactionRow({ reaction }: { reaction: ReactionElement }) {
  const theme = useTextTheme();
  const user = reaction.fromUser;
  return (
    <Touchable onTap={() => unawaited(Router.push('/user', user), '[PostCard] Opening a member failed')}>
      <View style={styles.row} testID="reaction-row">
        <UserAvatar user={user} size={30} />
        <View style={styles.name}>
          <Text style={bold(theme.body)} maxLines={1}>
            {user.displayName}
          </Text>
        </View>
        {isKnownReaction(reaction.type) ? <ReactionIcon type={reaction.type} size={30} /> : null}
      </View>
    </Touchable>
  );
}

/** Who reacted to the post, and how, in the server's order. */
export function ReactionListModal({ post }: { post: Post }) {
  // The post's id is the load's key, and the label is what a failed load is logged under.
  const reactions = useLoaded(
    post.id,
    () => postService().getReactions(post),
    '[PostCard] Loading the reactions failed',
  );
  return (
    <BottomModal title="收到的表情" heightFactor={0.85} testID="reaction-list-modal">
      {reactions === null ? (
        <Center style={StyleSheet.absoluteFill}>
          <ActivityIndicator size="small" />
        </Center>
      ) : 'error' in reactions ? (
        <ListPlaceholder text={isNotFound(reactions.error) ? kPostGone : kLoadFailed} />
      ) : (
        <FadeIn style={StyleSheet.absoluteFill}>
          <RefreshableList
            leadingSpacing={70}
            endingSpacing={15}
            bottomInset
            itemCount={reactions.value.length}
            itemBuilder={(i) => {
              // The index lookup may be undefined to the type checker; such an index builds no
              // row.
              const reaction = reactions.value[i];
              return reaction ? <ReactionRow reaction={reaction} /> : null;
            }}
          />
        </FadeIn>
      )}
    </BottomModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  name: { flex: 1, marginHorizontal: 15, marginRight: 10 },
});
