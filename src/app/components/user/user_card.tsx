/*
 * Draws a member as a portrait card: the avatar fills it, a gradient lies over the picture, and
 * the display name and tags are written on the gradient. The width comes from AutoLayoutBuilder,
 * out of the given constraints or the card's place, and the height follows from it. Without an
 * avatar the theme's fill colour shows through instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { Text, Touchable } from '../../../kw_app/components';
import { AutoLayoutBuilder, type BoxConstraints } from '../../../kw_app/components/small/auto_layout_builder';
import { CachedNetworkImage } from '../../../kw_app/components/images/cached_network_image';
import { Router } from '../../../kw_app/services/navigation/router';
import { bold, toColorValue, useColors, useTextTheme, withOpacity, xsmall } from '../../../kw_design';
import { optimizeNetworkImage } from '../../core/multimedia/optimize_network_image';
import type { User } from '../../models/user';
import { tagLine } from './user_texts';

export interface UserCardProps {
  readonly user: User;
  /** Given: the card lays out against them at once; else against its place. */
  readonly constraints?: BoxConstraints;
  /** Replaces opening the member page. */
  readonly onTap?: () => void;
}

const kWhite = 0xffffffff;
/**
 * Black at about half opacity at the top left, thinning to a quarter at the bottom right, which
 * keeps the white text readable over a bright picture.
 */
const kGradient = [toColorValue(0x80000000), toColorValue(0x40000000)] as const;
/**
 * Height over width: a card 112 wide is 140 high.
 */
const kCardHeightFactor = 1.25;

/** A portrait card of a member: the avatar as its picture, the name and tags over it. */
export function UserCard({ user, constraints, onTap }: UserCardProps) {
  const colors = useColors();
  const theme = useTextTheme();
  // A given onTap replaces the navigation entirely, which lets a picker reuse the card without
  // leaving its sheet.
  const tap = onTap ?? (() => void Router.push('/user', user));
  // An empty line drops the whole tags view, and its margin of 10 with it.
  const tags = tagLine(user);
  return (
    <AutoLayoutBuilder
      constraints={constraints}
      builder={({ maxWidth: width }) => {
        // The picture is requested and drawn at this same width and height, so all three follow
        // when the factor changes.
        const height = kCardHeightFactor * width;
        return (
          <Touchable onTap={tap} hapticFeedback borderRadius={15} testID={`user-card ${user.id}`}>
            <View style={[styles.card, { width, height, backgroundColor: toColorValue(colors.fill) }]}>
              {user.avatarUrl ? (
                <CachedNetworkImage
                  url={optimizeNetworkImage(user.avatarUrl, { width, height })}
                  width={width}
                  height={height}
                />
              ) : null}
              <LinearGradient style={styles.layer} colors={kGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }}>
                <Text style={bold(theme.body)} color={kWhite} maxLines={1} overflow="ellipsis">
                  {user.displayName}
                </Text>
                {tags === '' ? null : (
                  <View style={styles.tags}>
                    <Text style={xsmall(theme.body)} color={withOpacity(kWhite, 0.9)} maxLines={2} overflow="ellipsis">
                      {tags}
                    </Text>
                  </View>
                )}
              </LinearGradient>
            </View>
          </Touchable>
        );
      }}
    />
  );
}

/**
 * The hidden overflow clips the picture and the gradient to the rounded corners; the radius of 15
 * matches the one given to Touchable.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 15, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 12, paddingVertical: 15 },
  tags: { marginTop: 10 },
});
