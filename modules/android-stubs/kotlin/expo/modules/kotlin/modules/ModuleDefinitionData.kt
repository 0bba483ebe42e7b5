package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SuspendFunctionComponent

class ModuleDefinitionData @PublishedApi internal constructor(
  @PublishedApi internal val name: String,
  @PublishedApi internal val asyncFunctions: Map<String, AsyncFunctionComponent>,
  @PublishedApi internal val suspendFunctions: Map<String, SuspendFunctionComponent>,
  @PublishedApi internal val onDestroy: (() -> Unit)? = null
)
