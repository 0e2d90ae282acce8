// The views of the hover layer, loaded together on demand (see deferred_dialog.tsx).
export { DialogWidget } from './dialog_widget';
export { DialogActionView } from './dialog_action_view';
export { DialogTitleWidget, DialogContentWidget, DialogRemarkWidget, DialogImageWidget } from './dialog_pieces_view';
export { DialogInputWidget } from './dialog_input_view';
export { LoadingWidget } from './loading_view';
export { ToastBox } from './toast_view';
