// The app's dialogs and their frame, fetched when the first one opens: none is start-up code.
export { showAlertDialog } from '../platform/ui/AlertDialog';
export { ConfirmDialog, ContactNote, PlaylistNameDialog, ReviewDialog } from './AppDialogs';
