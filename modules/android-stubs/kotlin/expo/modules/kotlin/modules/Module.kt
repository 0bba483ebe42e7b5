package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  @PublishedApi
  internal var appContextHolder: AppContext? = null

  // What the module sent to JavaScript, in order.
  @PublishedApi
  internal val sentEvents = mutableListOf<Pair<String, Map<String, Any?>>>()

  val appContext: AppContext
    get() = requireNotNull(appContextHolder) { "You attempted to access the app context before the module was created." }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    sentEvents += name to body
  }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
