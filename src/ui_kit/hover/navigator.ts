export * from '../../view/hover_navigator';
