export {
  arg, callback, CallbackKeeper, declareBinding, declareEnumBinding, DeclaredBinding, members, opt, readArguments,
  setReleaseBuildProbe, type ArgsOf, type BindingTable, type CallSpec, type HostFunction, type MemberMaker, type Param,
  type RawArgs, type SetterSpec,
} from './declare_binding';
export {
  anyT, boolT, classT, doubleT, enumT, functionT, intT, listT, mapT, numT, stringT, testedT, type ArgSite, type ArgType,
} from './arg_types';
export { BindingPackage } from './binding_package';
export { toHostValue, toScriptValue } from './script_values';
