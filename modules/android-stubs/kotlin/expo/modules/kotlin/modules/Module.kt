package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  @PublishedApi
  internal var appContextHolder: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(appContextHolder) { "You attempted to access the app context before the module was created." }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
