import { Block, GestureDetector } from '../../../kw_app/components';
import { Router } from '../../../kw_app/services/navigation/router';
import { useColors } from '../../../kw_design';
import type { Place } from '../../models/place';
import { PlaceRow } from './place_row';

/** A grey card of the place; a tap runs the handler, else opens the place. */
export function PlaceCard({ place, onTap }: { place: Place; onTap?: () => void }) {
  const colors = useColors();
  return (
    <GestureDetector
      hapticFeedback
      onTap={onTap ?? (() => void Router.push('/place', place))}
      testID={`place-card-${place.id}`}
    >
      <Block color={colors.fill} borderRadius={15} padding={{ all: 12 }}>
        <PlaceRow place={place} />
      </Block>
    </GestureDetector>
  );
}
