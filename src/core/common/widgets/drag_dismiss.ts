// Moved to the UI kit; kept here so existing imports work.
export { useDragToDismiss } from '../../ui/drag_dismiss';
