export * from '../../view/view_context';
