// The host bridge's name for the system's one observable value.
export { ObservableValue as ValueNotifier } from '../../platform';
