export { AlertDialog, ConfirmDialog, Dialog, PromptDialog } from './dialog';
export type { ConfirmDialogProps, PromptDialogProps } from './dialog';
export { DialogTitle, ModalTitle } from './titles';
