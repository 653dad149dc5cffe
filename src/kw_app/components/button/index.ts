export { Button, CircleButton, IconButton, kDisabledFadeDuration, kDisabledOpacity, ListItemButton } from './button';
export type { ButtonProps, IconButtonProps, ListItemButtonProps } from './button';
