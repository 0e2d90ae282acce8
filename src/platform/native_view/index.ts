export * from './native_view_controller';
export { NativeView, type NativeViewProps } from './native_view';
