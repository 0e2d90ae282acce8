// The kit's name for the system's one observable value; its listeners hear (old, new).
export { ObservableValue as ValueObserver, type ValueChangeListener } from '../platform';
