import { Badge } from '../../../kw_app/components/small';

export interface TagBadgeProps {
  readonly text: string;
  /** Given, the pill carries a close mark that calls it. */
  readonly onRemove?: () => void;
  readonly testID?: string;
}

/** A member's tag as a pill: the kit's badge 25 high with 12.5 of room at each end. */
export function TagBadge({ text, onRemove, testID }: TagBadgeProps) {
  return (
    <Badge
      text={text}
      height={25}
      padding={{ horizontal: 12.5 }}
      removable={onRemove !== undefined}
      onRemove={onRemove}
      testID={testID}
    />
  );
}
