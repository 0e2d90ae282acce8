export * from '../../view/zav_dialog_route';
