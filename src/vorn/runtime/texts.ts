/**
 * Every fixed text the interpreter raises or logs, in one place. They are the system's
 * own messages (most of them Chinese) and scripts, logs and the error views show them
 * exactly as written here, punctuation included.
 */
export const VornTexts = {
  notAssignable: 'EvaluateResult is not assignable, use ReferenceEvaluateResult',
  scopeCannotDeclare: '当前scope 不支持添加 variable',
  globalNotAssignable: (name: string) => `全局变量 ${name} 不能被赋值`,
  methodNotAssignable: (name: string) => `method ${name} 不能被赋值`,
  functionNotAssignable: 'function 不能被赋值',
  notFound: (name: string) => `not find ${name}`,
  classNotFound: (name: string) => `找不到类 '${name}', 是否忘记为其注册 Proxy: VornProxy${name}`,
  indexTargetNull: (target: string, index: string) => `${target}[${index}] 中的 ${target} 为 null`,
  unknownPrefix: (op: string) => `PrefixEvaluable 未识别的操作符 ${op}`,
  missingArgument: (method: string, id: string) => `调用方法${method}时缺少参数${id}`,
  bindArity: '目前仅支持15个以内位置参数的自定义方法',
  runBudgetSpent: (steps: number) => `脚本运行超过 ${steps} 步仍未返回，已被停止`,
  viewDepthSpent: (depth: number) => `脚本视图嵌套超过 ${depth} 层，已被停止`,
  anonymousClosure: '<anonymous closure>',
  instanceOf: (className: string) => `Instance of '${className}'`,

  // Binding registry
  proxyRegistered: (name: string) => `VornProxy${name} 已注册，不能重复注册`,
  globalMethodRegistered: (name: string) => `VornGlobalProxy 方法:${name} 已注册, 不可重复注册`,
  globalVariableRegistered: (name: string) => `VornGlobalProxy 变量:${name} 已注册, 不可重复注册`,

  // Invocation and member access
  m1: (method: string, text: string) =>
    `NoSuchMethodError: The method ${method} is not found.\nCode: ${text}\n是否忘记为全局方法 '${method}' 注册代理? 请使用 ProxyTyeRegister 注册`,
  m2: (text: string, target: string) => `空指针异常：'${text}' 中的 ${target} 为 null`,
  m3: (text: string, className: string, method: string) =>
    `出错的代码: ${text}， Class '${className}' has no instance method '${method}'，请检查是否为 ${className} 注册了 Proxy。`,
  m4: (text: string, type: string, method: string) =>
    `出错的代码: ${text}，Class '${type}' has no instance method '${method}'，请检查是否为 ${type} 注册了 Proxy。`,
  m5: (text: string, target: string) => `出错的代码: ${text}，找不到 ${target} 对应的类，是否没有为其注册 Proxy`,
  m6: (text: string, className: string, method: string) =>
    `出错的代码: ${text}，类 '${className}' 中找不到静态方法 '${method}'，请检查 VornProxy${className} 是否忘了为 ${method} 添加代理。`,
  m7: (text: string, className: string, method: string) =>
    `出错的代码: ${text}，Class '${className}' has no instance method '${method}'，请检查是否为 '${className}' 注册了 Proxy`,
  m8: (target: string, property: string, className: string) =>
    `出错的代码：${target}.${property}， '${className}' 中找不到属性 '${property}'，是否忘记为 ${className} 注册 Proxy`,
  m9: (target: string, property: string) => `出错的代码：${target}.${property}， 找不到 ${target} 对应的类，是否忘记添加 Proxy`,
  m10: (className: string, property: string, target: string) =>
    `${className} 中找不到静态属性 ${property}， 请检查 VornProxy${className} 中是否没有添加 ${property} 的 staticGetter, 出错的代码: ${target}.${property}`,
  m11: (target: string, property: string) => `空指针异常：'${target}.${property}' 中的 ${target} 为 null`,
  m12: (target: string, property: string, type: string) =>
    `出错的代码: ${target}.${property}， 获取 ${target} 中的 ${property} 失败，请检查 ${type} 的 Proxy 是否包含 ${property}`,

  // Objects, classes and the factory
  proxyNoGetter: (type: string, name: string) => `Proxy: ${type} 没有 getter 方法: ${name}`,
  proxyNoSetter: (type: string, name: string) => `Proxy: ${type} 没有 setter 方法: ${name}`,
  proxyGetterFailed: (name: string, error: string) => `获取 ${name} 失败，error: ${error}`,
  noConstructor: (className: string, name: string) => `class ${className} 中不存在构造方法 ${name}`,
  noConstructorValue: (className: string, name: string) => `${className}.${name} 是构造方法，不能作为值读取`,
  unregisteredMixin: (className: string) => `${className} 继承了未注册的 mixin`,
  inheritanceCycle: (className: string) => `class ${className} 的继承链形成了循环`,
  noSuchMember: (type: string, name: string) => `NoSuchMethodError: Class '${type}' has no instance member '${name}'`,

  // Printed forms
  evaluativeHeading: 'Vorn运行时出现异常: \n',
  evaluativeSource: '\n数据源信息: \n',
  evaluativeSymbol: 'vornSymbol: ',
  evaluativeScriptStack: '\n源码调用栈如下：\n',
  evaluativeHostStack: '\n\nVorn调用栈如下：\n',
  loadStage: '异常阶段: ',
  loadCode: '异常码: ',
  loadMessage: '异常信息:',
  loadContext: '异常上下文:',
  loadStack: '异常堆栈:',
} as const;
