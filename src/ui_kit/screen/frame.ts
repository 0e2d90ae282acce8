export * from '../../view/frame';
