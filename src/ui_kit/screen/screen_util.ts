export * from '../../view/screen_util';
