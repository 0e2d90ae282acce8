/** The value of an observable, the view rebuilding whenever it changes. */
export { useObservableValue as useValue } from '../../platform/use_observable_value';
