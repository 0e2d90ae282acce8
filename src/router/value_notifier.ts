// The router's name for the system's one observable value.
export { ObservableValue as ValueNotifier, type VoidListener } from '../platform';
